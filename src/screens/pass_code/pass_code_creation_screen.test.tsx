/*
 * Takes a simulated login to PIN creation and checks both steps of the page, the first entry and
 * its confirmation, along with the ways out of them. The two `expect…` helpers describe one step
 * each by its title, its leading button and the active task, so the tests can follow the page from
 * step to step. Back has a different meaning in each step, and the tests cover both by button and
 * by system action.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { captureBackHandler } from '../../../test/kit/back_handler';
import { FakeLocalAuthentication } from '../../../test/kit/fake_local_authentication';
import { enterPin, logInToPinCreation, pages, runPinPagesUnderFakeTimers } from '../../../test/kit/pin_pages';
import { LocalPersistenceHelper } from '../../plugins/local_persistence_helper';
import { CognitoFailure } from '../../plugins/cognito_client';
import { LocalAuth } from '../../providers/local_auth';
import { Onboarding, OnboardingTask } from '../../providers/onboarding';
import { lookup } from '../../core/registry';

const back = captureBackHandler();
runPinPagesUnderFakeTimers();

const explanation = 'This PIN is used each time you open the app so that your information is secure.';
/**
 * The page's own text ends in a line break. The lookup by text trims what is on the screen, so the
 * break is left out here, as it is in the next constant.
 */
const confirmation = 'Please enter your PIN again to confirm.';
const mismatch = 'That pin did not match, please try again.';

function expectFirstEntry(): void {
  expect(screen.getByText('Create PIN')).toHaveStyle({ fontSize: 34, fontWeight: '700', color: '#000000' });
  expect(screen.getByTestId('back_button_key')).toHaveTextContent('Log Out');
  expect(lookup(Onboarding).activeTask).toBe(OnboardingTask.pin);
}

function expectConfirmation(): void {
  expect(screen.getByText('Confirm PIN')).toBeOnTheScreen();
  expect(screen.getByText(confirmation)).toHaveStyle({ color: '#666666' });
  // The landing page lies below: the platform's back arrow takes the place of "Log Out".
  expect(screen.queryByText('Log Out')).not.toBeOnTheScreen();
  expect(screen.getByLabelText('Back')).toBeOnTheScreen();
  expect(lookup(Onboarding).activeTask).toBe(OnboardingTask.pinConfirmation);
}

test.each([
  { device: 'with biometrics', enrolled: ['face'] as const, next: ['landing', 'biometrics'] },
  { device: 'without biometrics', enrolled: [] as const, next: ['loading-me'] },
])('a mismatch starts over; a match stores the PIN and unlocks, on a device $device', async ({ enrolled, next }) => {
  // The spread makes a plain mutable array out of the read-only list in the table.
  const app = await logInToPinCreation(new FakeLocalAuthentication([...enrolled]));
  expect(pages()).toEqual(['landing', 'pass-code-creation']);
  expectFirstEntry();
  expect(screen.getByText(explanation)).toHaveStyle({ color: '#666666' });

  await enterPin('1234');
  expectConfirmation();

  await enterPin('4321');
  // A mismatch discards the first entry as well, so 1234 is forgotten and 5678 has to be typed
  // twice.
  expectFirstEntry();
  expect(screen.getByText(mismatch)).toHaveStyle({ color: '#f44336' });
  expect(app.devices.vibrator.vibrations).toEqual([500]);

  await enterPin('5678');
  expectConfirmation();
  await enterPin('5678');
  // The match counts as authenticated on both devices; what differs is the page that follows.
  expect(lookup(LocalAuth).isAuthenticated).toBe(true);
  expect(await LocalPersistenceHelper.getPassCode()).toBe('5678');
  expect(pages()).toEqual(next);
});

test.each([
  ['the back arrow', () => fireEvent.press(screen.getByLabelText('Back'))],
  ['the system back action', () => back.pressBack()],
])('%s during the confirmation returns to "Create PIN" without signing out', async (_, goBack) => {
  const app = await logInToPinCreation();
  await enterPin('1234');
  await act(async () => goBack());
  expectFirstEntry();
  // Going back is not a failure, so the ordinary explanation returns and not the red mismatch
  // text.
  expect(screen.getByText(explanation)).toBeOnTheScreen();
  expect(pages()).toEqual(['landing', 'pass-code-creation']);
  // With a first entry held, back drops just that entry and the session goes on.
  expect(app.devices.cognitoClient.signedInAs).toBeDefined();
});

test.each([
  ['"Log Out"', () => fireEvent.press(screen.getByTestId('back_button_key'))],
  ['the system back action', () => back.pressBack()],
])('%s during the first entry signs out and ends the login flow', async (_, leave) => {
  const app = await logInToPinCreation();
  // No PIN has been typed yet, so there is no entry to drop and leaving means signing out.
  await act(async () => leave());
  expect(app.devices.cognitoClient.signedInAs).toBeUndefined();
  expect(lookup(Onboarding).flow).toBeUndefined();
  expect(pages()).toEqual(['landing']);
});

test('a failed sign-out from "Log Out" shows the unexpected-error alert and keeps the page', async () => {
  const app = await logInToPinCreation();
  // Makes the next sign-out fail once; the session, the page and the active task must then be as
  // they were, so that the user can try again.
  app.devices.cognitoClient.failNext('signOut', new CognitoFailure('other', 'Network error'));
  fireEvent.press(screen.getByTestId('back_button_key'));
  expect(await screen.findByText('An unexpected error happened, please try again later')).toBeOnTheScreen();
  expect(app.devices.cognitoClient.signedInAs).toBeDefined();
  expect(pages()).toEqual(['landing', 'pass-code-creation']);
  expect(lookup(Onboarding).activeTask).toBe(OnboardingTask.pin);
});
