/*
 * Covers the e-mail page of the password recovery in the rendered app: the local check of the
 * address, the request for a reset code, a refusal by Cognito and the way back. The tests type an
 * address, press Continue and compare the shown message with the calls the fake client recorded.
 * Two sources can supply that message, the page's own validation and the onboarding flow's error,
 * and the tests pin which one is seen.
 */
import { act, screen } from '@testing-library/react-native';

import { CognitoFailure } from '../../plugins/cognito_client';
import { Onboarding, OnboardingTask } from '../../providers/onboarding';
import { lookup } from '../../core/registry';
import { captureBackHandler } from '../../../test/kit/back_handler';
import { deferred } from '../../../test/kit/deferred';
import { flushEvents } from '../../../test/kit/events';
import { FakeCognitoClient, patientAccount } from '../../../test/kit/fake_cognito_client';
import {
  continueButton,
  openResetEmailPage,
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

const invalidEmail = 'Please enter a valid email address.';

test('an address without its domain shows the local message and sends nothing; typing keeps the message', async () => {
  const app = await openResetEmailPage();
  expect(topPage().getByText('Forgot Password')).toHaveStyle({ fontSize: 34, fontWeight: '700' });
  expect(topPage().getByText(/^Please enter the email address you used to register\./)).toHaveStyle({
    color: '#666666',
  });
  expect(topPage().getByTestId('email_input_key')).toHaveProp('returnKeyType', 'done');

  // Nothing follows the @, so isEmail refuses the text and the page returns before it asks for a
  // reset.
  typeText('email_input_key', 'aroha@');
  await tap('continue_button_key');
  expect(topPage().getByText(invalidEmail)).toHaveStyle({ color: '#f44336' });
  expect(app.devices.cognitoClient.callsOf('resetPassword')).toEqual([]);

  // Typing changes only the address. The validation result is replaced on the next press of
  // Continue, so even a valid address leaves the old message standing until then.
  typeText('email_input_key', patientAccount.email);
  await settle();
  expect(topPage().getByText(invalidEmail)).toBeOnTheScreen();
});

test('a valid address clears the message and spins until the code is sent; the code page follows', async () => {
  const cognitoClient = new FakeCognitoClient();
  const gate = deferred();
  // Bound before the spy replaces the method, so that the mock can pass the call on without
  // calling itself.
  const send = cognitoClient.resetPassword.bind(cognitoClient);
  jest.spyOn(cognitoClient, 'resetPassword').mockImplementation(async (username) => {
    await gate.promise;
    return send(username);
  });
  await openResetEmailPage(cognitoClient);
  // Pressed with the field still empty, to raise the message that the valid address must then
  // clear.
  await tap('continue_button_key');
  expect(topPage().getByText(invalidEmail)).toBeOnTheScreen();

  typeText('email_input_key', patientAccount.email);
  await tap('continue_button_key');
  expect(topPage().queryByText(invalidEmail)).toBeNull();
  expect(continueButton()).toBeBusy();
  expect(continueButton()).toBeDisabled();

  await act(async () => {
    gate.resolve();
    await flushEvents();
  });
  await settle();
  // One call for two presses: the first, with the empty field, sent nothing.
  expect(cognitoClient.callsOf('resetPassword')).toEqual([[patientAccount.email]]);
  expect(pages()).toEqual(['landing', 'auth-login', 'forgot-password-email', 'forgot-password-code']);
  expect(topPage().getByText('Please enter the 6 digit number sent to your email.\n')).toBeOnTheScreen();
});

test('a refused reset shows Cognito’s message as it comes and ends the spinner; a local message hides it', async () => {
  // The failure can be queued before the page opens because getting there makes no resetPassword
  // call; it waits for the press of Continue.
  const cognitoClient = new FakeCognitoClient().failNext(
    'resetPassword',
    new CognitoFailure('limitExceeded', 'Attempt limit exceeded, please try after some time.'),
  );
  await openResetEmailPage(cognitoClient);
  typeText('email_input_key', patientAccount.email);
  await tap('continue_button_key');
  expect(topPage().getByText('Attempt limit exceeded, please try after some time.')).toHaveStyle({
    color: '#f44336',
  });
  expect(continueButton()).not.toBeBusy();
  expect(continueButton()).toBeEnabled();
  expect(pages()).toEqual(['landing', 'auth-login', 'forgot-password-email']);

  // With validation failed, the page picks its own message and doesn't look at the flow's error,
  // so the two are not seen together.
  typeText('email_input_key', 'aroha');
  await tap('continue_button_key');
  expect(topPage().getByText(invalidEmail)).toBeOnTheScreen();
  expect(topPage().queryByText('Attempt limit exceeded, please try after some time.')).toBeNull();
});

test('back returns to the sign-in page, through the flow', async () => {
  await openResetEmailPage();
  await back.pressBackAsync();
  await settle();
  // The step is checked as well as the stack, because the back handler only sets the step and the
  // pages follow from it.
  expect(lookup(Onboarding).activeTask).toBe(OnboardingTask.credentials);
  expect(pages()).toEqual(['landing', 'auth-login']);
  expect(screen.getByTestId('log_in_button_key')).toBeOnTheScreen();
});
