import { demoPatient } from '../../tools/backend_double/seed';
import type { AppUnderTest } from './app_under_test';

export const pin = '2580';

export const mainTabs = ['My Health', 'Medications', 'Appointments', 'Messages', 'Settings'];

export function tabKey(label: string): string {
  return `bottom_nav_bar_key_${label.toLowerCase().replaceAll(' ', '_')}`;
}

export async function pressPin(app: AppUnderTest, digits: string): Promise<void> {
  for (const digit of digits) await app.byKey(`pin_code_button_key_${digit}`).click();
}

/** Types a code into the code boxes, which move the focus on by themselves. */
export async function typeCode(app: AppUnderTest, code: string): Promise<void> {
  await app.byKey('focusedKey').click();
  await app.page.keyboard.type(code, { delay: 30 });
}

/** From the landing page through the credentials page, each kept in a screenshot. */
export async function submitCredentials(app: AppUnderTest, credentials: { email: string; password: string }) {
  await app.byKey('log_in_link_key').waitFor();
  await app.shot('landing');
  await app.byKey('log_in_link_key').click();
  await app.byKey('email_input_key').fill(credentials.email);
  await app.byKey('password_input_key').fill(credentials.password);
  await app.shot('credentials');
  await app.byKey('log_in_button_key').click();
}

/** The whole sign-in of the demo patient (or `person`), up to the main screen, each page kept in a screenshot. */
export async function signInToMainScreen(
  app: AppUnderTest,
  person: { email: string; password: string; phone: string } = demoPatient,
): Promise<void> {
  await submitCredentials(app, person);
  await app.byText('Verification').waitFor();
  // The page names where the pool sent the code, masked as the pool masks it.
  await app.byText(`+*******${person.phone.slice(-4)}`).waitFor();
  await app.shot('sms code');
  await typeCode(app, app.lastCode('SMS'));
  await app.shot('sms code entered');
  await app.byKey('continue_button_key').click();
  await app.byKey('pass_code_creation_screen').waitFor();
  await app.shot('create pin');
  await pressPin(app, pin);
  await app.byText('Confirm PIN').waitFor();
  await app.shot('confirm pin');
  await pressPin(app, pin);
  for (const tab of mainTabs) await app.byKey(tabKey(tab)).waitFor();
  await app.shot('main screen');
}

/** Presses Tab `presses` times; true when the focus never left the dialog shown (the page itself aside). */
export async function tabStaysInDialog(app: AppUnderTest, presses: number): Promise<boolean> {
  for (let press = 0; press < presses; press++) {
    await app.page.keyboard.press('Tab');
    const inDialog = await app.page.evaluate(() => {
      const focused = document.activeElement;
      return focused === null || focused === document.body || focused.closest('[role="alert"]') !== null;
    });
    if (!inDialog) return false;
  }
  return true;
}
