import type { AppUnderTest } from './app_under_test';
import { typeCode } from './road';

/** A newcomer on the first demo practice's register: her link to the practice can succeed. */
export const applicant = {
  inviteCodeLetters: 'DEMO',
  email: 'mere@example.com',
  firstName: 'Mere',
  lastName: 'Parata',
  day: '30',
  month: '06',
  year: '1985',
  password: 'Parata-pass1',
  nationalPhone: '219876543',
};

/** Waits until the wizard's page `index` is shown alone: its turn has ended and it is in place. */
export async function wizardPage(app: AppUnderTest, index: number): Promise<void> {
  await app.page.waitForFunction((wanted) => {
    const pages = [...document.querySelectorAll('[data-testid^="paged_view_page_"]')].filter((page) =>
      page.checkVisibility(),
    );
    const [page] = pages;
    return (
      pages.length === 1 && page?.getAttribute('data-testid') === wanted && page.getBoundingClientRect().left === 0
    );
  }, `paged_view_page_${index}`);
}

export async function next(app: AppUnderTest): Promise<void> {
  await app.byKey('next_button_key').click();
}

/** From the landing page into the wizard, through its invitation-code page. */
export async function enterInviteCode(app: AppUnderTest, letters: string): Promise<void> {
  await app.byKey('register_button_key').waitFor();
  await app.shot('landing');
  await app.byKey('register_button_key').click();
  await wizardPage(app, 0);
  await typeCode(app, letters);
  await app.shot('invite code');
  await next(app);
}

/**
 * The wizard's pages from the e-mail address to the phone number, each kept in a screenshot; the
 * phone page is submitted with `submitPhone` (a click on Next unless given).
 */
export async function enterDetails(
  app: AppUnderTest,
  details: typeof applicant,
  submitPhone: (app: AppUnderTest) => Promise<void> = next,
): Promise<void> {
  await wizardPage(app, 1);
  await app.byKey('email_input_key').fill(details.email);
  await app.shot('email');
  await next(app);

  await wizardPage(app, 2);
  await app.byKey('first_name_input_key').fill(details.firstName);
  await app.byKey('last_name_input_key').fill(details.lastName);
  await app.shot('name');
  await next(app);

  await wizardPage(app, 3);
  // The date boxes move the focus on by themselves, as the code boxes do.
  await app.byKey('dob_input_key_day').click();
  await app.page.keyboard.type(`${details.day}${details.month}${details.year}`, { delay: 30 });
  await app.shot('date of birth');
  await next(app);

  await wizardPage(app, 4);
  await app.byKey('password_input_key').fill(details.password);
  await app.shot('password');
  await next(app);

  await wizardPage(app, 5);
  await app.byKey('phone_input_key').click();
  await app.page.keyboard.type(details.nationalPhone, { delay: 30 });
  await app.shot('phone');
  await submitPhone(app);
}
