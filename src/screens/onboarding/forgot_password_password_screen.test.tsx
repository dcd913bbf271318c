/*
 * Exercises the new-password page, where one press of Continue leads to two Cognito calls:
 * confirmResetPassword with the code verified earlier, then signIn with the new password. The
 * tests cover a password stopped locally, the full success, a failure at either call and the way
 * back. Opening the page already costs one confirmResetPassword call, the check of the code, and
 * the counts and the order of set-up below allow for it.
 */
import { act } from '@testing-library/react-native';

import { CognitoFailure } from '../../plugins/cognito_client';
import { Onboarding, OnboardingTask } from '../../providers/onboarding';
import { lookup } from '../../core/registry';
import { captureBackHandler } from '../../../test/kit/back_handler';
import { deferred } from '../../../test/kit/deferred';
import { flushEvents } from '../../../test/kit/events';
import { FakeCognitoClient, patientAccount, type CognitoOperation } from '../../../test/kit/fake_cognito_client';
import {
  continueButton,
  openNewPasswordPage,
  pages,
  settle,
  tap,
  topPage,
  typeText,
} from '../../../test/kit/password_recovery';

const back = captureBackHandler();

afterEach(() => {
  jest.restoreAllMocks();
});

const newPassword = 'Pohutukawa#7';
/**
 * The code page's text for a wrong code. It must not turn up here, where the patient has no code
 * boxes to correct.
 */
const fixedCodeText = 'Verification code entered is not correct. Please enter the 6 digit number sent to your email.';

test('a password that breaks a rule marks the rules and sends nothing', async () => {
  const app = await openNewPasswordPage();
  expect(topPage().getByText('New Password')).toHaveStyle({ fontSize: 34 });
  // All lower case, so the uppercase rule is among those broken and the input doesn't submit.
  typeText('password_input_key', 'pohutukawa');
  await tap('continue_button_key');
  expect(topPage().getByText('An uppercase letter')).toHaveStyle({ color: '#f44336' });
  // Only the check of the code went to Cognito.
  expect(app.devices.cognitoClient.callsOf('confirmResetPassword')).toHaveLength(1);
  expect(app.devices.cognitoClient.callsOf('signIn')).toEqual([]);
});

test('a new password is set with the verified code, with a spinner until the sign-in asks for the SMS code', async () => {
  const cognitoClient = new FakeCognitoClient();
  const gate = deferred();
  const signIn = cognitoClient.signIn.bind(cognitoClient);
  jest.spyOn(cognitoClient, 'signIn').mockImplementation(async (username, password) => {
    // The gate is on the second of the two calls, so the spinner is seen to last beyond the
    // password change and into the sign-in.
    await gate.promise;
    return signIn(username, password);
  });
  await openNewPasswordPage(cognitoClient);
  typeText('password_input_key', newPassword);
  await tap('continue_button_key');
  expect(continueButton()).toBeBusy();
  expect(continueButton()).toBeDisabled();

  await act(async () => {
    gate.resolve();
    await flushEvents();
  });
  await settle();
  // The last call is the one that sets the password; the first was the check of the code on the
  // page before.
  expect(cognitoClient.callsOf('confirmResetPassword').at(-1)).toEqual([
    patientAccount.email,
    cognitoClient.resetCode,
    newPassword,
  ]);
  expect(cognitoClient.callsOf('signIn')).toEqual([[patientAccount.email, newPassword]]);
  // The three recovery pages are gone from the stack: the SMS-code page lies directly on the
  // sign-in page.
  expect(pages()).toEqual(['landing', 'auth-login', 'auth-mfa']);
});

// The operation column says which of the two calls fails. All three failures are of kind 'other',
// yet the first is shown in the app's own words and the other two as Cognito gave them.
test.each<[string, CognitoOperation, CognitoFailure, string]>([
  [
    'a password Cognito refuses',
    'confirmResetPassword',
    new CognitoFailure('other', 'Provided password cannot be used for security reasons.'),
    'This password is not strong enough. Please choose a more complex password.',
  ],
  [
    'a code that expired since it was checked',
    'confirmResetPassword',
    new CognitoFailure('other', 'Invalid code provided, please request a code again.'),
    'Invalid code provided, please request a code again.',
  ],
  [
    'a sign-in that fails after the change',
    'signIn',
    new CognitoFailure('other', 'User is disabled.'),
    'User is disabled.',
  ],
])('%s shows that failure, not the code text, and ends the spinner', async (_, operation, failure, shown) => {
  const cognitoClient = new FakeCognitoClient();
  await openNewPasswordPage(cognitoClient);
  // Queued only after the page is open: the check of the code on the way here also calls
  // confirmResetPassword and would use up the failure.
  cognitoClient.failNext(operation, failure);
  typeText('password_input_key', newPassword);
  await tap('continue_button_key');

  expect(topPage().getByTestId('forgot_password_password_error')).toHaveTextContent(shown);
  expect(topPage().getByText(shown)).toHaveStyle({ color: '#f44336' });
  expect(topPage().queryByText(fixedCodeText)).toBeNull();
  expect(continueButton()).not.toBeBusy();
  expect(continueButton()).toBeEnabled();
  expect(pages().at(-1)).toBe('forgot-password-password');
  // A refused change is not followed by a sign-in.
  expect(cognitoClient.callsOf('signIn')).toHaveLength(operation === 'signIn' ? 1 : 0);
});

test('back returns to the e-mail page, not to the code page', async () => {
  await openNewPasswordPage();
  await back.pressBackAsync();
  await settle();
  // The handler goes back two steps at once, so the code page is not shown again and a new code
  // has to be requested.
  expect(lookup(Onboarding).activeTask).toBe(OnboardingTask.forgotPasswordEmail);
  expect(pages()).toEqual(['landing', 'auth-login', 'forgot-password-email']);
});
