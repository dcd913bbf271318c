/*
 * Tests the loading page from connection check to patient load to feature load, along with its two
 * error states and the log-out. Me.loadInitialUserDetails is replaced by a spy, so each test
 * decides whether a patient appears, while the feature request runs against a fake backend.
 * Connectivity is a fake whose kind must be set before the page renders or retries, as the check
 * runs then. Errors the page reports are collected with takeUncaughtErrors and compared exactly.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { HttpClientService } from '../../api/http_client_service';
import * as dataHelper from '../../helpers/data_helper';
import { JsonParseError } from '../../models/json_reader';
import { analyticsKey } from '../../plugins/analytics';
import { buildConfigKey } from '../../plugins/build_config';
import { connectivityKey, type ConnectionKind } from '../../plugins/connectivity';
import { Auth } from '../../providers/auth';
import { Features } from '../../providers/features';
import { Me } from '../../providers/me';
import { Messaging } from '../../providers/messaging';
import { Navigation } from '../../providers/navigation';
import { lookup, provide } from '../../core/registry';
import { deferred } from '../../../test/kit/deferred';
import { flushEventsInAct } from '../../../test/kit/events';
import { FakeBackend } from '../../../test/kit/fake_backend';
import { FakeConnectivity } from '../../../test/kit/fake_connectivity';
import { FakeAnalytics, fakeBuildConfig } from '../../../test/kit/fake_services';
import { signInPatient } from '../../../test/kit/practice_patient';
import { takeUncaughtErrors } from '../../../test/kit/uncaught_errors';
import { LoadingMeScreen } from './loading_me_screen';

const patientError = 'Unable to retrieve patient details';
const offlineError = 'No internet connection';
const configurationError = 'Error loading configuration. Please try again.';
const retryKey = 'loading_me_retry_button_key';
const logOutKey = 'loading_me_log_out_button_key';
const configurationRetryKey = 'loading_me_configuration_retry_button_key';

let backend: FakeBackend;
let connectivity: FakeConnectivity;
/**
 * Replaces the real patient load in every test; the number of its calls shows whether the
 * connection check let the page go on.
 */
let load: jest.SpyInstance<Promise<void>, []>;

// The fakes are provided before the first lookup, so services created by a lookup find them
// instead of the real plugins.
beforeEach(() => {
  provide(buildConfigKey, fakeBuildConfig());
  provide(analyticsKey, new FakeAnalytics());
  connectivity = new FakeConnectivity('wifi');
  provide(connectivityKey, connectivity);
  backend = new FakeBackend().install();
  // The returned service is not used here; the lookup is made for its effect on the registry, once
  // the fake backend is installed.
  lookup(HttpClientService);
  // By default the load ends without a patient, as after a failed request.
  load = jest.spyOn(lookup(Me), 'loadInitialUserDetails').mockResolvedValue();
});

// Undoes the backend and the spies, so that call counts and replaced methods do not leak into the
// next test.
afterEach(() => {
  backend.uninstall();
  jest.restoreAllMocks();
});

describe('the connection check before the load', () => {
  // Any kind other than none counts as a connection, bluetooth and other included. Only none skips
  // the load and gives the offline text.
  it.each<[ConnectionKind, number, string]>([
    ['wifi', 1, patientError],
    ['mobile', 1, patientError],
    ['ethernet', 1, patientError],
    ['other', 1, patientError],
    ['bluetooth', 1, patientError],
    ['none', 0, offlineError],
  ])('%s: %d loads, then "%s" with its buttons and no progress indicator', async (kind, loads, text) => {
    connectivity.kind = kind;
    render(<LoadingMeScreen />);
    // Waits for the message because the check and the load are asynchronous; the call count is
    // final by the time it shows.
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(loads);
    expect(screen.getByTestId(retryKey)).toBeOnTheScreen();
    expect(screen.getByTestId(logOutKey)).toBeOnTheScreen();
    // Without a patient the feature list never starts loading: nothing is under way.
    expect(screen.queryByTestId('loading_me_progress')).not.toBeOnTheScreen();
  });
});

/** WCAG's relative luminance of a "#rrggbb" colour. */
function luminance(colour: string): number {
  // The offsets 1, 3 and 5 skip the hash sign and take two hex digits each. White gives three
  // channels of 1 and so a luminance of 1; black gives 0.
  const [r, g, b] = [1, 3, 5].map((at) => {
    const channel = parseInt(colour.slice(at, at + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

test('"LOG OUT" reads on the page’s background, down to its darkest shade', async () => {
  render(<LoadingMeScreen />);
  const text = within(await screen.findByTestId(logOutKey)).getByText('LOG OUT');
  // The style may be an array, so it is flattened to find the colour that takes effect. The
  // luminance function needs it as six hex digits.
  const colour = StyleSheet.flatten(text.props.style as TextStyle).color as string;
  // The bottom of the background image, its darkest part.
  const background = luminance('#e8f0f8');
  const contrast = (background + 0.05) / (luminance(colour) + 0.05);
  // The contrast that small text needs.
  expect(contrast).toBeGreaterThanOrEqual(4.5);
});

test('the result of a load shows only after the short wait; until then only the progress indicator', async () => {
  // Holds the load open until the test resolves it, which makes the state during the load
  // observable.
  const gate = deferred();
  let loadedAt = 0;
  load.mockImplementation(async () => {
    await gate.promise;
    loadedAt = Date.now();
  });
  render(<LoadingMeScreen />);
  await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
  expect(screen.getByTestId('loading_me_progress')).toBeOnTheScreen();

  gate.resolve();
  await flushEventsInAct();
  // Proves that the load has ended, so the missing error below is due to the wait and not to a
  // load still running.
  expect(loadedAt).toBeGreaterThan(0);
  expect(screen.queryByText(patientError)).toBeNull();
  expect(screen.queryByTestId(retryKey)).toBeNull();

  expect(await screen.findByText(patientError)).toBeOnTheScreen();
  // Timers may fire a millisecond or so early.
  expect(Date.now() - loadedAt).toBeGreaterThanOrEqual(95);
});

test('a patient that loads while the features load: the progress indicator, and no error or button', async () => {
  // Signing in sets the patient on Me, as a successful load would.
  load.mockImplementation(async () => signInPatient({}));
  render(<LoadingMeScreen />);
  await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
  // Past the wait after the load.
  await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
  expect(screen.getByTestId('loading_me_progress')).toBeOnTheScreen();
  expect(screen.queryByRole('button')).toBeNull();
  expect(screen.queryByText(patientError)).toBeNull();
});

describe('the patient error and its retry', () => {
  test('a load that throws is reported, leaves the loading state, and a retry loads the patient', async () => {
    const unreadable = new JsonParseError('patient/me', 'id');
    // The first call rejects and the second signs the patient in, which makes the retry the one
    // that succeeds.
    load.mockRejectedValueOnce(unreadable).mockImplementationOnce(async () => signInPatient({}));
    render(<LoadingMeScreen />);
    expect(await screen.findByText(patientError)).toBeOnTheScreen();
    // The page shows its general patient error, while the original error object goes to the
    // report.
    expect(takeUncaughtErrors()).toEqual([unreadable]);

    fireEvent.press(screen.getByTestId(retryKey));
    // The buttons go while the load runs.
    expect(screen.queryByTestId(retryKey)).toBeNull();
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.queryByText(patientError)).toBeNull());
    expect(screen.queryByTestId(logOutKey)).toBeNull();
    expect(lookup(Me).user).toBeDefined();
  });

  test('a connection check that fails is reported and offers the retry, which loads once online', async () => {
    // Only the first check fails; the one made by the retry succeeds and lets the load run.
    connectivity.failNextChecks(1);
    render(<LoadingMeScreen />);
    expect(await screen.findByText(patientError)).toBeOnTheScreen();
    // A failed check must stop the page before the load, just as being offline does.
    expect(load).not.toHaveBeenCalled();
    expect(takeUncaughtErrors()).toEqual([new Error('connectivity check failed')]);

    fireEvent.press(screen.getByTestId(retryKey));
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
  });

  test('offline, then a retry once online loads and names the patient error', async () => {
    connectivity.kind = 'none';
    render(<LoadingMeScreen />);
    expect(await screen.findByText(offlineError)).toBeOnTheScreen();
    connectivity.kind = 'wifi';
    fireEvent.press(screen.getByTestId(retryKey));
    expect(await screen.findByText(patientError)).toBeOnTheScreen();
    expect(screen.queryByText(offlineError)).toBeNull();
    // The offline attempt never reached the load, so this single call belongs to the retry.
    expect(load).toHaveBeenCalledTimes(1);
  });
});

test('a failed feature load shows the configuration error without a log-out; its retry loads the features', async () => {
  load.mockImplementation(async () => signInPatient({}));
  backend.on('GET', 'patient/feature', { status: 500, data: {} });
  render(<LoadingMeScreen />);
  await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
  // The test runs the feature load itself, since rendering this page alone does not request the
  // features. It waits for the patient first, because without one the page shows the patient error
  // instead.
  await act(() => lookup(Features).fetchFeaturesAndSetModules(lookup(Navigation)));

  expect(await screen.findByText(configurationError)).toBeOnTheScreen();
  // The patient is known here, so the page offers only the retry for the configuration.
  expect(screen.queryByTestId(logOutKey)).toBeNull();
  expect(screen.queryByText(patientError)).toBeNull();

  // Replaces the failing answer before the press, as the retry sends its request straight away.
  backend.on('GET', 'patient/feature', { data: { data: [] } });
  fireEvent.press(screen.getByTestId(configurationRetryKey));
  // Three modules are present even though the feature list came back empty.
  await waitFor(() => expect(lookup(Navigation).modules).toHaveLength(3));
  // One request came from the direct call above and one from the button, so the retry asks exactly
  // once.
  expect(backend.requestsTo('GET', 'patient/feature')).toHaveLength(2);
  expect(screen.queryByText(configurationError)).toBeNull();
  expect(screen.queryByTestId(configurationRetryKey)).toBeNull();
});

describe('log-out', () => {
  const tokenGone = new Error('push token removal failed');
  const signOutFailed = new Error('sign-out failed');

  it.each([
    { name: 'removes the push token, signs out, then wipes', tokenFails: false, signOutFails: false },
    { name: 'a failed push-token removal is reported and the log-out goes on', tokenFails: true, signOutFails: false },
    { name: 'a failed sign-out still wipes, and is reported', tokenFails: false, signOutFails: true },
  ])('$name', async ({ tokenFails, signOutFails }) => {
    // Shared log of the three steps. Each fake writes its name before it may throw, so a failing
    // step is counted too and every case ends with three entries.
    const steps: string[] = [];
    jest.spyOn(lookup(Messaging), 'deleteToken').mockImplementation(async () => {
      steps.push('deleteToken');
      if (tokenFails) throw tokenGone;
      return true;
    });
    jest.spyOn(lookup(Auth), 'signOut').mockImplementation(async () => {
      // The sign-out starts only once the token removal has ended.
      await Promise.resolve();
      steps.push('signOut');
      if (signOutFails) throw signOutFailed;
      return true;
    });
    // Replaces the exported function, so the test records the wipe without clearing any data.
    jest.spyOn(dataHelper, 'clearData').mockImplementation(async () => {
      steps.push('clearData');
    });
    // Being offline is the shortest way to a page with the log-out button, as no load has to run.
    connectivity.kind = 'none';
    render(<LoadingMeScreen />);
    fireEvent.press(await screen.findByTestId(logOutKey));
    // A second tap while the log-out runs starts no second one.
    fireEvent.press(screen.getByTestId(logOutKey));

    await waitFor(() => expect(steps).toHaveLength(3));
    // Lets pending work finish after the third step, so that extra steps from the second tap would
    // show up in the comparison below.
    await flushEventsInAct();
    expect(steps).toEqual(['deleteToken', 'signOut', 'clearData']);
    // At most one step fails per case, so the list holds one error or none; the plain case also
    // proves that nothing else was reported.
    expect(takeUncaughtErrors()).toEqual([
      ...(tokenFails ? [tokenGone] : []),
      ...(signOutFails ? [signOutFailed] : []),
    ]);
  });
});
