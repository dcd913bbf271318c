/*
 * Drives the reset-code page through the rendered app, with a fake Cognito client that records its
 * calls. Each test opens the page with the shared helper, fills the boxes, presses Continue, then
 * reads the top page, the recorded calls or the page stack. Where a failure is wanted, it is
 * queued on the client between opening the page and the press, so that the check of the code is
 * the call that meets it.
 */
import { act } from '@testing-library/react-native';

import { CognitoFailure, type CognitoFailureKind } from '../../plugins/cognito_client';
import { Onboarding, OnboardingTask } from '../../providers/onboarding';
import { lookup } from '../../core/registry';
import { captureBackHandler } from '../../../test/kit/back_handler';
import { typeInBoxes } from '../../../test/kit/code_boxes';
import { deferred } from '../../../test/kit/deferred';
import { flushEvents } from '../../../test/kit/events';
import { FakeCognitoClient, patientAccount } from '../../../test/kit/fake_cognito_client';
import { continueButton, openResetCodePage, pages, settle, tap, topPage } from '../../../test/kit/password_recovery';

const back = captureBackHandler();

afterEach(() => {
  // Puts back what jest.spyOn replaced, so no mocked method outlives its test.
  jest.restoreAllMocks();
});

const instruction = 'Please enter the 6 digit number sent to your email.\n';
/**
 * Shown for both a mismatched and an expired code, in place of Cognito's own message.
 */
const wrongCode = 'Verification code entered is not correct. Please enter the 6 digit number sent to your email.';
/**
 * The page disables Continue when the error it shows equals the auth provider's constant for this
 * case. The wording is spelled out here, so changing it there fails the last test.
 */
const tooManyAttempts = 'Too many failed verification attempts. Please try again in an hour.';

test('an incomplete code shows the input message in place of the instruction and checks nothing', async () => {
  const app = await openResetCodePage();
  expect(topPage().getByText('Verification')).toHaveStyle({ fontSize: 34 });
  expect(topPage().getByText(instruction)).toHaveStyle({ color: '#666666' });

  // Four of six digits: the input answers the trigger with onError instead of onSubmit, so no call
  // reaches Cognito.
  typeInBoxes('6543');
  await tap('continue_button_key');
  expect(topPage().getByText('Please enter a valid verification code\n')).toHaveStyle({ color: '#f44336' });
  expect(topPage().queryByText(instruction)).toBeNull();
  expect(app.devices.cognitoClient.callsOf('confirmResetPassword')).toEqual([]);
});

test('the spinner shows while the code is checked; a right code leads to the new-password page', async () => {
  const cognitoClient = new FakeCognitoClient();
  const gate = deferred();
  // Taken before the spy goes in: looked up afterwards, the name would give the mock, which would
  // then call itself.
  const confirm = cognitoClient.confirmResetPassword.bind(cognitoClient);
  jest.spyOn(cognitoClient, 'confirmResetPassword').mockImplementation(async (username, code, password) => {
    // Holds the check open so that the busy state can be seen; nothing is passed on until the test
    // resolves the gate.
    await gate.promise;
    return confirm(username, code, password);
  });
  const app = await openResetCodePage(cognitoClient);
  typeInBoxes(cognitoClient.resetCode);
  await tap('continue_button_key');
  expect(continueButton()).toBeBusy();
  expect(continueButton()).toBeDisabled();

  await act(async () => {
    gate.resolve();
    await flushEvents();
  });
  await settle();
  expect(pages().at(-1)).toBe('forgot-password-password');
  // Only tested: the password was not changed by the check.
  expect(app.devices.cognitoClient.accounts.get(patientAccount.email)?.password).toBe(patientAccount.password);
});

// The columns are the test name, the failure's kind, Cognito's message and the text the page
// shows. The first two rows have different messages but one shown text, while a failure of kind
// 'other' shows its message unchanged.
test.each<[string, CognitoFailureKind, string, string]>([
  ['a wrong code', 'codeMismatch', 'Invalid verification code provided.', wrongCode],
  ['an expired code', 'expiredCode', 'Invalid code provided, please request a code again.', wrongCode],
  ['another failure', 'other', 'User is disabled.', 'User is disabled.'],
])('%s ends the spinner and shows why, in red; the page stays for another try', async (_, kind, message, shown) => {
  const cognitoClient = new FakeCognitoClient();
  const app = await openResetCodePage(cognitoClient);
  cognitoClient.failNext('confirmResetPassword', new CognitoFailure(kind, message));
  typeInBoxes(cognitoClient.resetCode);
  await tap('continue_button_key');

  expect(topPage().getByText(shown)).toHaveStyle({ color: '#f44336' });
  expect(topPage().queryByText(instruction)).toBeNull();
  expect(continueButton()).not.toBeBusy();
  expect(continueButton()).toBeEnabled();
  expect(pages().at(-1)).toBe('forgot-password-code');

  // The digits are still in the boxes, and the queued failure covered one call only. The second
  // press therefore submits the same code again, which makes two calls, and this one is accepted.
  await tap('continue_button_key');
  expect(app.devices.cognitoClient.callsOf('confirmResetPassword')).toHaveLength(2);
  expect(pages().at(-1)).toBe('forgot-password-password');
});

test('after too many attempts Continue stays disabled; back to the e-mail page allows a new request', async () => {
  const cognitoClient = new FakeCognitoClient();
  await openResetCodePage(cognitoClient);
  cognitoClient.failNext(
    'confirmResetPassword',
    new CognitoFailure('limitExceeded', 'Attempt limit exceeded, please try after some time.'),
  );
  // The digits don't matter here, because the queued failure answers the call.
  typeInBoxes('111111');
  await tap('continue_button_key');
  expect(topPage().getByText(tooManyAttempts)).toBeOnTheScreen();
  expect(continueButton()).toBeDisabled();
  // Disabled without being busy: the block comes from the shown error, not from a check still
  // running.
  expect(continueButton()).not.toBeBusy();

  await back.pressBackAsync();
  await settle();
  expect(pages()).toEqual(['landing', 'auth-login', 'forgot-password-email']);
  // The e-mail page kept what was typed.
  expect(topPage().getByTestId('email_input_key')).toHaveProp('value', patientAccount.email);
  // A leftover error would greet the patient on the reopened code page and keep its Continue
  // disabled from the start.
  expect(lookup(Onboarding).getError(OnboardingTask.forgotPasswordCode)).toBeUndefined();

  await tap('continue_button_key');
  expect(pages().at(-1)).toBe('forgot-password-code');
  expect(topPage().getByText(instruction)).toBeOnTheScreen();
  expect(continueButton()).toBeEnabled();
});
