/*
 * Fails the requests that follow the PIN, one path at a time, and checks how far the app still
 * opens. unlockWithFailing brings a returning patient to that point, and the tests differ in how
 * much the failed request matters. Without the patient or the facility the app stays on the
 * loading page, without the feature list it shows a configuration error, and without the group's
 * texts it opens anyway. Across the tests, the unparsable body also has to be collected as an
 * uncaught error.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Auth } from '../../src/providers/auth';
import { Me } from '../../src/providers/me';
import { lookup } from '../../src/core/registry';
import { bottomNavItemKey } from '../../src/screens/navigation/bottom_nav';
import {
  backendFailures,
  expectAlertAndClose,
  guarded,
  lastRequest,
  spinners,
  unauthorized,
  type BackendFailure,
} from '../kit/backend_failures';
import type { RecordedRequest } from '../kit/fake_backend';
import {
  enterPin,
  pages,
  runPinPagesUnderFakeTimers,
  settle,
  startLockedApp,
  storedPin,
  type PinApp,
} from '../kit/pin_pages';
import { takeUncaughtErrors } from '../kit/uncaught_errors';

// Every request of the patient's load after the PIN, failed in each way the backend or the network
// can fail it.

runPinPagesUnderFakeTimers();

/**
 * These two texts tell the blocked states apart: the first comes with a retry and a log-out, the
 * second with a retry alone.
 */
const unableToLoad = 'Unable to retrieve patient details';
const configurationError = 'Error loading configuration. Please try again.';

/** A returning patient enters the PIN while `path` of the patient load fails with `failure`. */
async function unlockWithFailing(path: string, failure: BackendFailure): Promise<PinApp> {
  // The app is started before the failure is set, so it reaches the PIN page undisturbed. The
  // guard stays on, and requests that lack a session are refused.
  const app = await startLockedApp();
  guarded(app.backend).on('GET', path, failure.answer);
  await enterPin(storedPin);
  await settle(300);
  return app;
}

/**
 * The token's value is left open, as long as there is one after the word Bearer.
 */
function expectSessionHeaders(request: RecordedRequest): void {
  expect(request.headers.Authorization).toMatch(/^Bearer \S+/);
}

describe.each(backendFailures)('the patient load failing with $name', (failure) => {
  // Decides where an uncaught JsonParseError is expected. The other failures are answers the app
  // handles without reporting one.
  const parseFailure = failure.name === 'an unparsable body';
  const signOut = failure.alert === unauthorized;

  test.each(['patient/me', 'patient/facility'])(
    'on %s: the loading page offers a retry and a log-out',
    async (path) => {
      const app = await unlockWithFailing(path, failure);
      expectSessionHeaders(lastRequest(app, 'GET', path));
      // Takes the error reported for the unreadable body and requires it to be the only one.
      if (parseFailure) expect(takeUncaughtErrors()).toEqual([expect.objectContaining({ name: 'JsonParseError' })]);
      await expectAlertAndClose(failure.alert);

      if (signOut) {
        expect(pages()).toEqual(['landing']);
        expect(lookup(Auth).authState).toBe('signedOut');
        // The refused session cannot ask the backend to forget the push token; the device drops it.
        expect(app.devices.pushService.tokenDeletions).toBe(1);
      } else if (failure.name === '403' && path === 'patient/facility') {
        // The suspension reload brought the patient; the app opens on it.
        expect(screen.getByTestId(bottomNavItemKey('My Health'))).toBeOnTheScreen();
        // The first request succeeded before the facility answered 403, and the reload made the
        // second. With patient/me as the failing path the reload fails as well, and the loading
        // page stays.
        expect(app.backend.requestsTo('GET', 'patient/me')).toHaveLength(2);
      } else {
        expect(pages()).toEqual(['loading-me']);
        expect(screen.getByText(unableToLoad)).toBeOnTheScreen();
        expect(screen.getByText('Retry')).toBeOnTheScreen();
        expect(screen.getByText('LOG OUT')).toBeOnTheScreen();
        expect(lookup(Me).user).toBeUndefined();
      }
      expect(spinners()).toBe(0);
    },
  );

  test('on the feature list: the configuration error, whose retry opens the app', async () => {
    const app = await unlockWithFailing('patient/feature', failure);
    if (parseFailure) expect(takeUncaughtErrors()).toEqual([expect.objectContaining({ name: 'JsonParseError' })]);
    // Here even a 401 shows neither an alert nor a log-out; the session is kept for the retry.
    expect(screen.queryByText('Close')).toBeNull();
    expect(screen.getByText(configurationError)).toBeOnTheScreen();
    expect(screen.queryByText('LOG OUT')).toBeNull();
    expect(spinners()).toBe(0);
    const features = lastRequest(app, 'GET', 'patient/feature');
    expectSessionHeaders(features);
    expect(features.headers['X-Current-Team-Id']).toBe('3');

    // From now on the path answers properly, with messages as its one feature, so the tab found
    // below can only come from the retry.
    app.backend.on('GET', 'patient/feature', { data: { data: [{ feature_id: 'messages' }] } });
    // Awaited, so that updates from the promises started by the press are applied inside act.
    await act(async () => {
      fireEvent.press(screen.getByText('Retry'));
    });
    await settle(300);
    expect(screen.getByTestId(bottomNavItemKey('Messages'))).toBeOnTheScreen();
    expect(pages()).toEqual(['/main-screen']);
  });

  test("on the practice group's texts: the app opens all the same", async () => {
    const app = await unlockWithFailing('patient/language-strings', failure);
    expectSessionHeaders(lastRequest(app, 'GET', 'patient/language-strings'));
    if (parseFailure) expect(takeUncaughtErrors()).toEqual([expect.objectContaining({ name: 'JsonParseError' })]);
    await expectAlertAndClose(failure.alert);
    // Only the unauthorized alert keeps the patient out, since it signs out; after the other
    // failures the main screen is open.
    expect(pages()).toEqual(signOut ? ['landing'] : ['/main-screen']);
    expect(spinners()).toBe(0);
  });
});
