/*
 * Walks a forgotten password from the reset e-mail to a new PIN, once with an SMS step at sign-in
 * and once without. The page stack shows where the patient is, while the fake Cognito client shows
 * which account calls were made and which password now holds. This file's enterPin waits on the
 * real clock, so its PIN steps take real time.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Onboarding, OnboardingTask } from '../../src/providers/onboarding';
import { lookup } from '../../src/core/registry';
import type { CognitoSignInStep } from '../../src/plugins/cognito_client';
import { bottomNavItemKey } from '../../src/screens/navigation/bottom_nav';
import { pinCodeButtonKey } from '../../src/widgets/keyboard_button';
import { passCodeSubmitPauseMs } from '../../src/widgets/pass_code_input';
import { typeInBoxes } from '../kit/code_boxes';
import { FakeCognitoClient, patientAccount } from '../kit/fake_cognito_client';
import {
  enterResetCode,
  openResetEmailPage,
  pages,
  requestResetCode,
  settle,
  tap,
  typeText,
} from '../kit/password_recovery';
import { pinPagesBackend } from '../kit/pin_pages';

const newPassword = 'Pohutukawa#7';

/** A pool whose accounts have no SMS step: the sign-in completes at once. */
class PoolWithoutSms extends FakeCognitoClient {
  /**
   * The parent's sign-in runs first, so its failures still surface; the step it returns is
   * dropped, and confirming with the pool's own code at once gives the finished result instead.
   */
  override async signIn(username: string, password: string): Promise<CognitoSignInStep> {
    await super.signIn(username, password);
    return this.confirmSignIn(this.smsCode);
  }
}

/** The keypad, and its pause before the PIN is taken, on the real clock. */
async function enterPin(digits: string): Promise<void> {
  for (const digit of digits) fireEvent.press(screen.getByTestId(pinCodeButtonKey(digit)));
  // The PIN is taken only after the pause, so the wait is 20 ms longer than it. It runs inside act
  // so that the state changes made by that timer are applied before going on.
  await act(() => new Promise((resolve) => setTimeout(resolve, passCodeSubmitPauseMs + 20)));
  await settle();
}

test('a forgotten password: e-mail, reset code, new password, SMS code, a new PIN, and back into the app', async () => {
  // The patient gets the messages feature here because its tab is what later shows that the app
  // has opened.
  const app = await openResetEmailPage(
    new FakeCognitoClient(),
    pinPagesBackend().on('GET', 'patient/feature', { data: { data: [{ feature_id: 'messages' }] } }),
  );
  const cognito = app.devices.cognitoClient;

  await requestResetCode();
  await enterResetCode(app);
  typeText('password_input_key', newPassword);
  await tap('continue_button_key');
  // Setting the password also starts the sign-in, so the next page asks for the SMS code and not
  // for the new password.
  expect(pages()).toEqual(['landing', 'auth-login', 'auth-mfa']);
  expect(cognito.accounts.get(patientAccount.email)?.password).toBe(newPassword);

  typeInBoxes(cognito.smsCode);
  await tap('continue_button_key');
  expect(cognito.signedInAs).toBe(patientAccount.email);
  expect(lookup(Onboarding).activeTask).toBe(OnboardingTask.pin);
  expect(pages()).toEqual(['landing', 'pass-code-creation']);
  // Configuration and session lookups are left out, so the list below holds the account steps
  // alone and their order can be compared exactly.
  const accountCalls = cognito.calls.filter(
    (call) => call.operation !== 'configure' && call.operation !== 'fetchSession',
  );
  // The code is checked once without changing the password, then used once to set it.
  expect(accountCalls.map((call) => call.operation)).toEqual([
    'resetPassword',
    'confirmResetPassword',
    'confirmResetPassword',
    'signIn',
    'confirmSignIn',
  ]);

  await enterPin('3691');
  await enterPin('3691');
  // findBy keeps looking on real time until the main screen has loaded; a getBy query here could
  // run too early.
  expect(await screen.findByTestId(bottomNavItemKey('Messages'))).toBeOnTheScreen();
  expect(pages()).toEqual(['/main-screen']);
  // The group's configuration went out without a session; the patient's requests carry the new one.
  const [config, ...patientRequests] = app.backend.requests;
  // The configuration has to be the very first request, since it is split off by position.
  expect(config).toMatchObject({ method: 'GET', path: 'public-app-config' });
  expect(config.headers.Authorization).toBeUndefined();
  expect(patientRequests.map((request) => request.path)).toEqual(
    expect.arrayContaining(['patient/me', 'patient/facility', 'patient/feature']),
  );
  // The list above allows further paths in any order; this loop holds each of them to the new
  // session's token.
  for (const request of patientRequests) {
    expect(request.headers.Authorization).toBe(`Bearer access-token-of-${patientAccount.email}`);
  }
});

test('a reset whose sign-in needs no SMS code goes on to PIN creation', async () => {
  const app = await openResetEmailPage(new PoolWithoutSms());
  await requestResetCode();
  await enterResetCode(app);
  typeText('password_input_key', newPassword);
  await tap('continue_button_key');
  // No code was typed, yet the patient is signed in, and the stack goes to PIN creation without
  // stopping at the SMS page.
  expect(app.devices.cognitoClient.signedInAs).toBe(patientAccount.email);
  expect(pages()).toEqual(['landing', 'pass-code-creation']);
});
