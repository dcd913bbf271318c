/*
 * Exercises the landing and sign-in pages inside the rendered app, with fakes for the backend, the
 * Cognito client and secure storage. The sign-in tests start on the landing page and tap its link,
 * then act through test IDs. Results are read from three places: the text on screen, the names on
 * the page stack and the calls the fake client recorded. The helpers flush pending events within
 * `act`, so a test can assert directly after a press.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Navigation } from '../../providers/navigation';
import { Onboarding } from '../../providers/onboarding';
import { lookup } from '../../core/registry';
import { captureBackHandler } from '../../../test/kit/back_handler';
import { flushEvents } from '../../../test/kit/events';
import { FakeBackend } from '../../../test/kit/fake_backend';
import { patientAccount } from '../../../test/kit/fake_cognito_client';
import { FakeSecureStorage } from '../../../test/kit/fake_secure_storage';
import { renderApp, type RenderedApp } from '../../../test/kit/render_app';

const back = captureBackHandler();

/**
 * Names run from the bottom of the stack to the top, so the last one is the page on show and a
 * comparison checks the order as well.
 */
function pages(): string[] {
  return lookup(Navigation).pages.map((page) => page.config.name);
}

/**
 * The flush happens inside `act`, so state set by a handler after an await is also rendered before
 * the next assertion.
 */
async function press(testID: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    await flushEvents();
  });
}

/**
 * Replaces the field's whole text and does not append: typing 'short' after 'Wrong#Pass1' leaves
 * 'short'.
 */
function type(testID: string, text: string): void {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

/**
 * The backend answers the app configuration request with pool IDs before the link is pressed. The
 * check on the stack stops a test here if the sign-in page did not open.
 */
async function openSignIn(): Promise<RenderedApp> {
  const backend = new FakeBackend().on('GET', 'public-app-config', {
    data: { pool_id: 'ap-southeast-2_Login', pool_client_id: 'client-login' },
  });
  const app = await renderApp({ backend });
  await press('log_in_link_key');
  expect(pages()).toEqual(['landing', 'auth-login']);
  return app;
}

describe('landing page', () => {
  test('clears secure storage when it is created, and starts either flow', async () => {
    const secureStorage = new FakeSecureStorage({ pass_code: '2580', condition_bundle_pref: '{}' });
    await renderApp({ devices: { secureStorage } });
    expect(pages()).toEqual(['landing']);
    // The page starts the clearing without waiting for it, so pending work has to run before the
    // storage is counted.
    await act(flushEvents);
    expect(secureStorage.values.size).toBe(0);
    expect(screen.getByText('Already have an account?')).toBeOnTheScreen();

    await press('register_button_key');
    expect(pages()).toEqual(['landing', 'onboarding']);
  });
});

describe('sign-in page', () => {
  // Each row holds a title, the e-mail, the password and the full set of messages expected for
  // them.
  test.each<[string, string, string, string[]]>([
    ['both fields empty', '', '', ['Please enter a valid email address.', 'Please enter a valid password.']],
    ['a password of lower-case letters only', patientAccount.email, 'kowhaikowhai', ['Please enter a valid password.']],
    ['an e-mail without a domain', 'aroha@', patientAccount.password, ['Please enter a valid email address.']],
  ])('%s: the local messages, and no sign-in', async (_, email, password, messages) => {
    const app = await openSignIn();
    type('email_input_key', email);
    type('password_input_key', password);
    await press('log_in_button_key');
    for (const message of messages) expect(screen.getByText(message)).toBeOnTheScreen();
    // The loop proves that the expected messages are there, the count that no other is: two for
    // the empty form, one for the other rows.
    expect(screen.queryAllByText(/Please enter a valid/)).toHaveLength(messages.length);
    expect(app.devices.cognitoClient.callsOf('signIn')).toEqual([]);
  });

  test('a refused sign-in shows its friendlier text, which a failed password check then replaces', async () => {
    await openSignIn();
    type('email_input_key', patientAccount.email);
    type('password_input_key', 'Wrong#Pass1');
    await press('log_in_button_key');
    expect(screen.getByText('Incorrect email or password. Please try again.')).toBeOnTheScreen();

    // The refused sign-in's text and the password check share one place on the page, where a
    // failed check takes precedence.
    type('password_input_key', 'short');
    await press('log_in_button_key');
    expect(screen.getByText('Please enter a valid password.')).toBeOnTheScreen();
    expect(screen.queryByText('Incorrect email or password. Please try again.')).toBeNull();
  });

  test('a good sign-in leads to the SMS-code page over this one', async () => {
    const app = await openSignIn();
    type('email_input_key', patientAccount.email);
    type('password_input_key', patientAccount.password);
    await press('log_in_button_key');
    expect(app.devices.cognitoClient.callsOf('signIn')).toEqual([[patientAccount.email, patientAccount.password]]);
    expect(pages()).toEqual(['landing', 'auth-login', 'auth-mfa']);
  });

  test('the eye shows and hides the password without losing it', async () => {
    await openSignIn();
    type('password_input_key', 'Kowhai#2024');
    expect(screen.getByTestId('password_input_key')).toHaveProp('secureTextEntry', true);
    await press('password_visibility_key');
    expect(screen.getByTestId('password_input_key')).toHaveProp('secureTextEntry', false);
    // Toggling changes `secureTextEntry` alone; the text lives in separate state.
    expect(screen.getByTestId('password_input_key')).toHaveProp('value', 'Kowhai#2024');
  });

  test('"Forgot Password?" opens the reset page over this one', async () => {
    await openSignIn();
    await press('forgot_password_button_key');
    expect(pages()).toEqual(['landing', 'auth-login', 'forgot-password-email']);
  });

  test('back ends the flow and leaves the landing page alone', async () => {
    await openSignIn();
    await act(async () => {
      await back.pressBackAsync();
      await flushEvents();
    });
    expect(pages()).toEqual(['landing']);
    // Credentials is the first step of the login flow, so going back from it resets the flow
    // instead of showing an earlier step.
    expect(lookup(Onboarding).flow).toBeUndefined();
  });
});
