/*
 * Starts the app locked with a stored PIN and checks the entry page from outside: wrong and right
 * PINs, the limit of five attempts, the biometric prompt, logging out to the e-mail sign-in, and
 * the return from the background. `openEntryPage` starts the app and makes sure the PIN page is
 * the one shown. The fakes for the vibrator, storage, analytics and the sign-in client record what
 * the page caused, and the tests compare those records with the texts on the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { captureBackHandler } from '../../../test/kit/back_handler';
import { FakeLocalAuthentication } from '../../../test/kit/fake_local_authentication';
import {
  enterPin,
  pages,
  pinShakeOffset,
  runPinPagesUnderFakeTimers,
  startLockedApp,
  storedPin,
} from '../../../test/kit/pin_pages';
import { takeUncaughtErrors } from '../../../test/kit/uncaught_errors';
import { LocalPersistenceHelper } from '../../plugins/local_persistence_helper';
import { CognitoFailure } from '../../plugins/cognito_client';
import { LocalAuth } from '../../providers/local_auth';
import { Network } from '../../providers/network';
import { Onboarding, OnboardingFlow, OnboardingTask } from '../../providers/onboarding';
import { lookup } from '../../core/registry';

const back = captureBackHandler();
runPinPagesUnderFakeTimers();

afterEach(() => {
  // Takes the console and `Network` spies off again, so the calls of one test are not counted in
  // the next.
  jest.restoreAllMocks();
});

const wrongPin = 'Pin incorrect, please try again.';
const logoutText =
  'The app automatically locks when you switch apps. If you log out, you will need your email and password to log back in.';

/**
 * The options take their type from `startLockedApp` itself, so the two signatures cannot drift
 * apart.
 */
async function openEntryPage(options: Parameters<typeof startLockedApp>[0] = {}) {
  const app = await startLockedApp(options);
  expect(pages()).toEqual(['pass-code-authentication']);
  return app;
}

test('a wrong PIN shakes, vibrates and shows the red text with the attempts left; the right one unlocks', async () => {
  const app = await openEntryPage();
  expect(screen.getByText('Enter your PIN')).toHaveStyle({ fontSize: 34, fontWeight: '700' });
  expect(screen.queryByText(wrongPin)).not.toBeOnTheScreen();

  // Five attempts are allowed, so the first wrong PIN leaves 5 - 1 = 4.
  await enterPin('1111');
  expect(screen.getByText(wrongPin)).toHaveStyle({ color: '#f44336' });
  expect(screen.getByText('4 attempts left before you are logged out.')).toHaveStyle({ color: '#f44336' });
  expect(app.devices.vibrator.vibrations).toEqual([500]);
  // Stops the clock in the middle of the shake, when the row is away from its resting place.
  act(() => jest.advanceTimersByTime(100));
  expect(pinShakeOffset()).toBeGreaterThan(0);

  await enterPin('1212');
  expect(screen.getByText('3 attempts left before you are logged out.')).toBeOnTheScreen();
  // The list gathers one entry for each wrong PIN, so the second failure shows as a second 500.
  expect(app.devices.vibrator.vibrations).toEqual([500, 500]);

  await enterPin(storedPin);
  expect(lookup(LocalAuth).isAuthenticated).toBe(true);
  // A right PIN clears the count, so the two failures before it do not shorten the next round.
  expect(lookup(LocalAuth).failedAttempts).toBe(0);
  expect(pages()).toEqual(['loading-me']);
});

test('wrong PINs of the last run still count: the page opens with the attempts left, in grey', async () => {
  // Three failures carried over leave 5 - 3 = 2. The text is grey because no PIN has failed since
  // the start; the next wrong one leaves 1 and turns it red.
  await openEntryPage({ failedPinAttempts: 3 });
  expect(screen.getByText('2 attempts left before you are logged out.')).toHaveStyle({ color: '#666666' });
  expect(screen.queryByText(wrongPin)).not.toBeOnTheScreen();
  await enterPin('1111');
  expect(screen.getByText('1 attempt left before you are logged out.')).toHaveStyle({ color: '#f44336' });
});

test('the fifth wrong PIN in a row signs out and wipes the device', async () => {
  const app = await openEntryPage();
  // Types 1111, 2222, 3333 and 4444. The stored PIN must be none of these, or the app would unlock
  // before the fifth attempt.
  for (const attempt of [1, 2, 3, 4]) {
    await enterPin(`${attempt}${attempt}${attempt}${attempt}`);
  }
  expect(screen.getByText('1 attempt left before you are logged out.')).toBeOnTheScreen();
  // Four failures leave the session alone, so the sign-out checked below is the work of the fifth.
  expect(app.devices.cognitoClient.signedInAs).toBeDefined();

  await enterPin('0000');
  expect(await screen.findByText('Too many incorrect PIN attempts. Please log in again.')).toBeOnTheScreen();
  expect(pages()).toEqual(['landing']);
  expect(app.devices.cognitoClient.signedInAs).toBeUndefined();
  // The whole secure storage is emptied, not just the PIN.
  expect(app.devices.secureStorage.values.size).toBe(0);
  expect(await LocalPersistenceHelper.getPassCode()).toBeUndefined();
});

test('no PIN digit reaches a log, an analytics event or a crash report', async () => {
  // The spies are set before the app starts, so what is logged during the start is searched too.
  const logged = (['log', 'info', 'debug', 'warn', 'error'] as const).map((level) => jest.spyOn(console, level));
  const app = await openEntryPage();
  await enterPin('9137');
  await enterPin(storedPin);
  // Joins the records into one string, so that a single search covers them. Errors are turned into
  // text first, because `JSON.stringify` writes an `Error` as an empty object and a digit in its
  // message would go unnoticed.
  const seen = JSON.stringify([
    logged.map((spy) => spy.mock.calls),
    app.devices.analytics.events,
    app.devices.analytics.screens,
    app.devices.crashReporter.captured.map(({ error, extra }) => [String(error), extra]),
  ]);
  expect(seen).not.toContain('9137');
  expect(seen).not.toContain(storedPin);
});

describe('the biometric prompt', () => {
  test.each([
    { name: 'passed, unlocks', answer: true, unlocked: true },
    { name: 'cancelled, leaves the keypad usable', answer: false, unlocked: false },
  ])('is shown once when the page opens with the preference on; $name', async ({ answer, unlocked }) => {
    const localAuthentication = new FakeLocalAuthentication(['face']);
    localAuthentication.promptAnswers.push(answer);
    // Calls `startLockedApp` directly, because a passed prompt has already left the entry page by
    // the time `openEntryPage` would check for it.
    await startLockedApp({ biometricsAllowed: true, localAuthentication });
    expect(localAuthentication.prompts).toBe(1);
    expect(lookup(LocalAuth).isAuthenticated).toBe(unlocked);
    if (unlocked) {
      expect(pages()).toEqual(['loading-me']);
      return;
    }
    expect(pages()).toEqual(['pass-code-authentication']);

    expect(screen.queryByText(wrongPin)).not.toBeOnTheScreen();
    await enterPin(storedPin);
    expect(lookup(LocalAuth).isAuthenticated).toBe(true);
    // Still one: neither the cancelled prompt nor the unlocking by PIN raised another.
    expect(localAuthentication.prompts).toBe(1);
  });

  test('is not shown with the preference off', async () => {
    const localAuthentication = new FakeLocalAuthentication(['fingerprint']);
    await openEntryPage({ localAuthentication });
    expect(localAuthentication.prompts).toBe(0);
    // The kind of biometrics is refreshed even with the preference off; only the prompt is held
    // back.
    expect(lookup(LocalAuth).biometricType).toBe('fingerprint');
  });
});

describe('"Use Email & Password"', () => {
  async function askToLogOut() {
    fireEvent.press(screen.getByText('Use Email & Password'));
    // An empty `act` lets the pending promises settle, so that the dialog is on the screen before
    // it is read.
    await act(async () => {});
    expect(screen.getByTestId('dialog_message')).toHaveTextContent(logoutText);
    expect(screen.getByTestId('dialog_deny_button_key')).toHaveTextContent('Cancel');
    expect(screen.getByTestId('dialog_confirm_button_key')).toHaveTextContent('Log Out');
  }

  test.each([
    ['"Cancel"', () => fireEvent.press(screen.getByTestId('dialog_deny_button_key'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('page_stack_barrier'))],
    ['the back action', () => back.pressBack()],
  ])('then %s changes nothing', async (_, close) => {
    const app = await openEntryPage();
    // A wrong PIN comes first so that there is something to lose: the red text must still be there
    // after the dialog closes.
    await enterPin('1111');
    await askToLogOut();
    await act(async () => close());
    expect(screen.queryByTestId('dialog_message')).not.toBeOnTheScreen();
    expect(pages()).toEqual(['pass-code-authentication']);
    expect(app.devices.cognitoClient.signedInAs).toBeDefined();
    expect(screen.getByText(wrongPin)).toBeOnTheScreen();
  });

  test('then "Log Out" signs out and opens the sign-in page of the login flow', async () => {
    const app = await openEntryPage();
    await enterPin('1111');
    await askToLogOut();
    fireEvent.press(screen.getByTestId('dialog_confirm_button_key'));
    // The press sets off a chain of awaits, from the dialog's answer through the sign-out to the
    // start of the flow, and one flush need not reach its end.
    for (let turn = 0; turn < 3; turn++) await act(async () => {});
    expect(app.devices.cognitoClient.signedInAs).toBeUndefined();
    expect(lookup(Onboarding).flow).toBe(OnboardingFlow.login);
    expect(lookup(Onboarding).activeTask).toBe(OnboardingTask.credentials);
    expect(pages()).toEqual(['landing', 'auth-login']);
    // The failure time is cleared along with the sign-out, so the wrong PIN typed above does not
    // mark later PIN pages as failed.
    expect(lookup(LocalAuth).codeFailureTime).toBeUndefined();
  });

  test('a failed sign-out shows the unexpected-error alert and the page stays', async () => {
    const app = await openEntryPage();
    app.devices.cognitoClient.failNext('signOut', new CognitoFailure('other', 'Network error'));
    await askToLogOut();
    fireEvent.press(screen.getByTestId('dialog_confirm_button_key'));
    expect(await screen.findByText('An unexpected error happened, please try again later')).toBeOnTheScreen();
    expect(pages()).toEqual(['pass-code-authentication']);
    expect(lookup(Onboarding).flow).toBeUndefined();
    // The page deals with the failed sign-out itself, so nothing may arrive at the handler for
    // uncaught errors.
    expect(takeUncaughtErrors()).toEqual([]);
  });
});

test('coming back to the app while the page is shown closes the no-connection dialog once online', async () => {
  const app = await openEntryPage();
  // The spy can be set after the page has opened, because the page's handler looks `Network` up
  // when it runs and so meets the replaced method.
  const close = jest.spyOn(lookup(Network), 'closeConnectionAlertDialog');
  await app.devices.appLifecycle.moveToAsync('background');
  expect(close).not.toHaveBeenCalled();
  await app.devices.appLifecycle.moveToAsync('active');
  expect(close).toHaveBeenCalledTimes(1);
});
