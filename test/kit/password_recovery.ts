import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Navigation } from '../../src/providers/navigation';
import { lookup } from '../../src/core/registry';
import { typeInBoxes } from './code_boxes';
import { flushEvents } from './events';
import { FakeBackend } from './fake_backend';
import { FakeCognitoClient, patientAccount } from './fake_cognito_client';
import { renderApp, type RenderedApp } from './render_app';

/** The top-level pages shown, by name. */
export function pages(): string[] {
  return lookup(Navigation).pages.map((page) => page.config.name);
}

/**
 * Lets the zero-delay turns of the account inputs pass (each checks, then submits, on a turn of its
 * own), and the holders react to what they sent. Real timers: nothing here waits on the clock.
 */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 4; turn++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      await flushEvents();
    });
  }
}

/**
 * The page on top of the stack, whose frame is drawn last: the pages under it stay mounted, with
 * controls of the same keys.
 */
export function topPage() {
  return within(screen.getAllByTestId('main_scaffold').at(-1)!);
}

/** A tap on the top page's control, then everything it starts. */
export async function tap(testID: string): Promise<void> {
  fireEvent.press(topPage().getByTestId(testID));
  await settle();
}

export function typeText(testID: string, text: string): void {
  fireEvent.changeText(topPage().getByTestId(testID), text);
}

export function continueButton() {
  return topPage().getByTestId('continue_button_key');
}

/** A first start that opens the sign-in page and taps "Forgot Password?". */
export async function openResetEmailPage(
  cognitoClient = new FakeCognitoClient(),
  backend = new FakeBackend().on('GET', 'public-app-config', {
    data: { pool_id: 'ap-southeast-2_Login', pool_client_id: 'client-login' },
  }),
): Promise<RenderedApp> {
  const app = await renderApp({ backend, devices: { cognitoClient } });
  await tap('log_in_link_key');
  expect(pages()).toEqual(['landing', 'auth-login']);
  await tap('forgot_password_button_key');
  expect(pages()).toEqual(['landing', 'auth-login', 'forgot-password-email']);
  return app;
}

/** From the e-mail page, the reset requested for the patient: the code page is shown. */
export async function requestResetCode(email = patientAccount.email): Promise<void> {
  typeText('email_input_key', email);
  await tap('continue_button_key');
  expect(pages()).toEqual(['landing', 'auth-login', 'forgot-password-email', 'forgot-password-code']);
}

/** From the code page, the right code checked: the new-password page is shown. */
export async function enterResetCode(app: RenderedApp): Promise<void> {
  typeInBoxes(app.devices.cognitoClient.resetCode);
  await tap('continue_button_key');
  expect(pages()).toEqual([
    'landing',
    'auth-login',
    'forgot-password-email',
    'forgot-password-code',
    'forgot-password-password',
  ]);
}

/** The recovery up to the code page, for the patient's address. */
export async function openResetCodePage(cognitoClient = new FakeCognitoClient()): Promise<RenderedApp> {
  const app = await openResetEmailPage(cognitoClient);
  await requestResetCode();
  return app;
}

/** The recovery up to the new-password page, with the right code checked. */
export async function openNewPasswordPage(cognitoClient = new FakeCognitoClient()): Promise<RenderedApp> {
  const app = await openResetCodePage(cognitoClient);
  await enterResetCode(app);
  return app;
}
