/*
 * Drives the SMS code page inside the whole rendered app, with a fake backend and a fake Cognito
 * client behind it. `openCodePage` signs in to reach the page; the tests then type, press or go
 * back, and check the recorded client calls, the text shown or the names on the page stack. The
 * helpers wait on short `setTimeout` delays between steps, so they need real timers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Navigation } from '../../providers/navigation';
import { Onboarding, OnboardingTask } from '../../providers/onboarding';
import { lookup } from '../../core/registry';
import { CognitoFailure } from '../../plugins/cognito_client';
import { captureBackHandler } from '../../../test/kit/back_handler';
import { typeInBoxes } from '../../../test/kit/code_boxes';
import { deferred } from '../../../test/kit/deferred';
import { flushEvents } from '../../../test/kit/events';
import { FakeBackend } from '../../../test/kit/fake_backend';
import { patientAccount } from '../../../test/kit/fake_cognito_client';
import { renderApp, type RenderedApp } from '../../../test/kit/render_app';

const back = captureBackHandler();

/**
 * Lists the stack from the bottom up, so the last name is the page on top.
 */
function pages(): string[] {
  return lookup(Navigation).pages.map((page) => page.config.name);
}

/** A tap, then the zero-delay turns that the code input takes to check and submit. */
async function press(testID: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  // Each turn has its own `act`, so the updates caused by one are applied before the next timer
  // starts.
  for (let turn = 0; turn < 3; turn++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      await flushEvents();
    });
  }
}

/** Types a code box by box, letting the focus move on after each. */
async function typeCode(code: string): Promise<void> {
  for (const character of code) {
    await act(async () => {
      typeInBoxes(character);
      await new Promise((resolve) => setTimeout(resolve, 5));
    });
  }
}

/** Signed in with e-mail and password, waiting for the SMS code. */
async function openCodePage(): Promise<RenderedApp> {
  const backend = new FakeBackend().on('GET', 'public-app-config', {
    data: { pool_id: 'ap-southeast-2_Login', pool_client_id: 'client-login' },
  });
  const app = await renderApp({ backend });
  await press('log_in_link_key');
  fireEvent.changeText(screen.getByTestId('email_input_key'), patientAccount.email);
  fireEvent.changeText(screen.getByTestId('password_input_key'), patientAccount.password);
  await press('log_in_button_key');
  // Makes a failed sign-in show up here and not as a puzzling failure later in the test.
  expect(pages()).toEqual(['landing', 'auth-login', 'auth-mfa']);
  return app;
}

test('names where the code went; five digits show the input message and send nothing', async () => {
  const app = await openCodePage();
  expect(screen.getByText('Verification')).toBeOnTheScreen();
  expect(screen.getByText('+*******4567')).toBeOnTheScreen();

  await typeCode('12345');
  await press('continue_button_key');
  expect(screen.getByTestId('verification_error')).toHaveTextContent('Please enter a valid verification code');
  // The empty list shows that the short code was stopped before any request to the client.
  expect(app.devices.cognitoClient.callsOf('confirmSignIn')).toEqual([]);
});

test('the right code leads on to PIN creation', async () => {
  const app = await openCodePage();
  await typeCode(app.devices.cognitoClient.smsCode);
  await press('continue_button_key');
  // Each recorded call is a list of its arguments, so this means one call with one argument.
  expect(app.devices.cognitoClient.callsOf('confirmSignIn')).toEqual([['123456']]);
  // The sign-in and code pages are gone from the stack, leaving only the landing page beneath PIN
  // creation.
  expect(pages()).toEqual(['landing', 'pass-code-creation']);
});

test('a refused code shows the substituted advice; the button is inert while the check runs', async () => {
  const app = await openCodePage();
  const cognito = app.devices.cognitoClient;
  // Holds the check open until it is resolved, so the second press below falls while the first is
  // still running.
  const answer = deferred();
  const confirm = jest.spyOn(cognito, 'confirmSignIn').mockImplementation(async () => {
    await answer.promise;
    throw new CognitoFailure('codeMismatch', 'Invalid code or auth state for the user.');
  });
  await typeCode('000000');
  await press('continue_button_key');
  await press('continue_button_key');
  expect(confirm).toHaveBeenCalledTimes(1);

  await act(async () => {
    answer.resolve();
    await flushEvents();
  });
  expect(screen.getByTestId('verification_error')).toHaveTextContent('Retry with a valid code');
  // The client's own wording must not reach the patient; only the substituted text may.
  expect(screen.queryByText(/Invalid code/)).toBeNull();
  expect(pages()).toEqual(['landing', 'auth-login', 'auth-mfa']);
});

test('"Didn\'t receive a code?" signs in again and says so; a refused resend shows its error instead', async () => {
  const app = await openCodePage();
  await press('resend_button_key');
  // The first of the two calls was made by `openCodePage`, the second by the resend.
  expect(app.devices.cognitoClient.callsOf('signIn')).toHaveLength(2);
  expect(await screen.findByText('Code has been resent.')).toBeOnTheScreen();
  expect(screen.getByText('Verification Code')).toBeOnTheScreen();
  // Closes the dialog before the second attempt, so a success message found afterwards could only
  // come from that attempt.
  await act(async () => {
    fireEvent.press(screen.getByText('Close'));
    await flushEvents();
  });

  app.devices.cognitoClient.failNext('signIn', new CognitoFailure('limitExceeded', 'Attempt limit exceeded'));
  await press('resend_button_key');
  expect(screen.queryByText('Code has been resent.')).toBeNull();
  // The provider keeps the client's message as it came, filed under the challenge task.
  expect(lookup(Onboarding).getError(OnboardingTask.challenge)).toBe('Attempt limit exceeded');
});

test('a resend runs one request at a time', async () => {
  const app = await openCodePage();
  const answer = deferred();
  // Taken and bound before the spy replaces the method, so the mock can pass the call on without
  // calling itself.
  const original = app.devices.cognitoClient.signIn.bind(app.devices.cognitoClient);
  const signIn = jest.spyOn(app.devices.cognitoClient, 'signIn').mockImplementation(async (...args) => {
    await answer.promise;
    return original(...args);
  });
  await press('resend_button_key');
  await press('resend_button_key');
  // The spy was installed after `openCodePage` had signed in, so that earlier call is not counted
  // and the single one is the first resend.
  expect(signIn).toHaveBeenCalledTimes(1);
  await act(async () => {
    answer.resolve();
    await flushEvents();
  });
  expect(await screen.findByText('Code has been resent.')).toBeOnTheScreen();
});

test('back returns to the sign-in page with its fields as they were', async () => {
  await openCodePage();
  await act(async () => {
    await back.pressBackAsync();
    await flushEvents();
  });
  expect(pages()).toEqual(['landing', 'auth-login']);
  // The sign-in page stayed on the stack beneath the code page, so its input still holds the typed
  // address.
  expect(screen.getByTestId('email_input_key')).toHaveProp('value', patientAccount.email);
});
