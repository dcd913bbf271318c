/*
 * Exercises `LocalAuth` through its public members: creating and entering a PIN, the limit on
 * wrong entries, biometrics, reactions to the session, and the resets. `startApp` installs fake
 * devices and a stepping clock, opens the stores, stubs `Auth` and then runs `init`, leaving
 * `devices`, `signOut` and `authState` for the tests to inspect or steer. A restart is played by
 * `resetRegistry` and a second `startApp` over the same stores, so what was stored carries over
 * and what was in memory does not. Tests call `flushEvents` before they compare recorded stream
 * events.
 */
import { Text } from 'react-native';
import { act, screen } from '@testing-library/react-native';

import { Auth, AuthState } from './auth';
import { LocalAuth, maxPinAttempts, tooManyPinAttemptsMessage } from './local_auth';
import { Navigation } from './navigation';
import { Onboarding, OnboardingFlow } from './onboarding';
import { lookup, resetRegistry } from '../core/registry';
import { ManualClock, setClock } from '../core/clock';
import { DateTime, Duration } from '../core/date_time';
import { LocalPersistenceHelper } from '../plugins/local_persistence_helper';
import { SecureStorageError } from '../plugins/secure_storage_errors';
import { BiometricKind } from '../models/biometric_kind';
import { deferred } from '../../test/kit/deferred';
import { FakeBackend } from '../../test/kit/fake_backend';
import { flushEvents } from '../../test/kit/events';
import { FakeLocalAuthentication } from '../../test/kit/fake_local_authentication';
import { FakePreferences } from '../../test/kit/fake_preferences';
import { FakeSecureStorage } from '../../test/kit/fake_secure_storage';
import { installFakeDevices, type FakeDevices } from '../../test/kit/render_app';
import { renderInStack } from '../../test/kit/render_in_stack';

/**
 * The first reading of the clock in a test returns exactly this time, so expected failure times
 * are counted from it.
 */
const start = DateTime.local(2024, 5, 1, 9, 30);
/**
 * The time of a later clock reading: 0 gives 09:30:00 for the first one, 3 gives 09:30:03 for the
 * fourth.
 */
const secondsAfterStart = (seconds: number) => start.add(Duration.of({ seconds }));

/**
 * Replaced by each `startApp`. A test that restarts the app has to pass the old stores on, or the
 * second run begins with empty ones.
 */
let devices: FakeDevices;
let signOut: jest.SpyInstance<Promise<boolean>, []>;
let authState: jest.SpyInstance<AuthState | undefined, []>;

/** A device with the given stores, started the way the app starts: stores opened, then the holder's init. */
async function startApp(overrides: Partial<FakeDevices> = {}): Promise<LocalAuth> {
  devices = installFakeDevices(overrides);
  // Every reading of the clock is one second after the one before.
  setClock(new ManualClock(start, Duration.of({ seconds: 1 })));
  await LocalPersistenceHelper.init();
  const auth = lookup(Auth);
  // No session state is known during `init`, so it has no session to judge; tests bring one in
  // later through `publish`. The spies sit on the registry's current `Auth`, so they must be set
  // again after `resetRegistry`, as happens here on each start.
  authState = jest.spyOn(auth, 'authState', 'get').mockReturnValue(undefined);
  signOut = jest.spyOn(auth, 'signOut').mockResolvedValue(true);
  const localAuth = lookup(LocalAuth);
  await localAuth.init(auth);
  return localAuth;
}

/** The stores of a device that already holds a PIN. */
function withStoredPin(pin: string): { preferences: FakePreferences; secureStorage: FakeSecureStorage } {
  // The PIN itself lies in secure storage, while the preferences carry just a flag that there is
  // one. Both are set so that the two stores agree.
  return {
    preferences: new FakePreferences({ has_pass_code_pref: 'true' }),
    secureStorage: new FakeSecureStorage({ pass_code: pin }),
  };
}

/** Records the unlock events and the notifications of the holder. */
function watch(localAuth: LocalAuth): { events: boolean[]; notifications: () => number } {
  // The array is shared with the caller and fills up as events arrive. The notification count is
  // handed out as a function, because a plain number would be fixed at 0 on return.
  const events: boolean[] = [];
  let notifications = 0;
  localAuth.authenticatedStream.listen((event) => events.push(event));
  localAuth.addListener(() => notifications++);
  return { events, notifications: () => notifications };
}

function publish(state: AuthState): void {
  // The getter is changed before the event goes out, so a listener that reads `authState` on
  // hearing it finds the same state.
  authState.mockReturnValue(state);
  lookup(Auth).authStream.emit(state);
}

afterEach(() => {
  // Puts back the real getters and methods, so a stubbed session or onboarding flow does not reach
  // the next test.
  jest.restoreAllMocks();
});

describe('LocalAuth creating a PIN', () => {
  // `stored` is the PIN on the device beforehand, `first` and `second` are the two entries, and
  // `pin` is what both memory and secure storage must hold afterwards. Leaving out `pin` means
  // that neither holds one.
  test.each<{ name: string; stored?: string; first?: string; second: string; confirmed: boolean; pin?: string }>([
    {
      name: 'a matching confirmation stores the PIN and unlocks',
      first: '1234',
      second: '1234',
      confirmed: true,
      pin: '1234',
    },
    {
      name: 'a different confirmation keeps the stored PIN',
      stored: '2468',
      first: '1234',
      second: '4321',
      confirmed: false,
      pin: '2468',
    },
    { name: 'a confirmation without a first entry fails', second: '1234', confirmed: false },
  ])('$name', async ({ stored, first, second, confirmed, pin }) => {
    const localAuth = await startApp(stored === undefined ? {} : withStoredPin(stored));
    const { events, notifications } = watch(localAuth);

    if (first !== undefined) {
      localAuth.createCode(first);
      expect(localAuth.hasCodeCandidate).toBe(true);
    }
    await expect(localAuth.confirmCode(second)).resolves.toBe(confirmed);
    await flushEvents();

    expect(localAuth.isAuthenticated).toBe(confirmed);
    expect(localAuth.hasCodeCandidate).toBe(false);
    // A mismatch takes the first clock reading of the test, hence exactly `start`. A match leaves
    // no failure time.
    expect(localAuth.codeFailureTime).toEqual(confirmed ? undefined : start);
    expect(localAuth.passCode).toBe(pin);
    expect(devices.secureStorage.values.get('pass_code')).toBe(pin);
    // The first entry emits the (locked) flag too, so that the flow moves to the confirmation.
    const firstEvents = first === undefined ? [] : [false];
    expect(events).toEqual([...firstEvents, confirmed]);
    // One notification goes with each event. A match after a first entry gives `[false, true]` and
    // two notifications; a confirmation without a first entry gives `[false]` and one.
    expect(notifications()).toBe(events.length);
  });

  test('a new first entry clears the mismatch, and a confirmed PIN is found at the next start', async () => {
    let localAuth = await startApp();
    localAuth.createCode('1234');
    // The mismatch uses up the candidate and sets the failure time, which the next `createCode`
    // must clear.
    await localAuth.confirmCode('9999');
    expect(localAuth.codeFailureTime).toBeDefined();
    localAuth.createCode('5678');
    expect(localAuth.codeFailureTime).toBeUndefined();
    await localAuth.confirmCode('5678');

    resetRegistry();
    // The arguments are evaluated before `startApp` replaces `devices`, so these are still the
    // stores of the first run.
    localAuth = await startApp({ preferences: devices.preferences, secureStorage: devices.secureStorage });
    expect(localAuth.passCode).toBe('5678');
    // Finding the stored PIN does not unlock the app; it has to be entered in each run.
    expect(localAuth.isAuthenticated).toBe(false);
  });

  test('a PIN whose write failed still unlocks this run and is gone at the next start', async () => {
    let localAuth = await startApp();
    // Makes the next write to secure storage fail, which is hit while the confirmed PIN is being
    // saved.
    devices.secureStorage.failNext('write');
    localAuth.createCode('1234');
    await expect(localAuth.confirmCode('1234')).resolves.toBe(true);
    expect(localAuth.isAuthenticated).toBe(true);
    // The caller gets `true` in spite of the failed write, so the crash reporter is where the
    // failure shows up.
    expect(devices.crashReporter.captured).toHaveLength(1);

    resetRegistry();
    localAuth = await startApp({ preferences: devices.preferences, secureStorage: devices.secureStorage });
    expect(localAuth.passCode).toBeUndefined();
  });
});

describe('LocalAuth PIN entry', () => {
  test('without a stored PIN every entry fails', async () => {
    const localAuth = await startApp();
    // The empty entry is included because it must not pass as a match for a PIN that does not
    // exist.
    for (const code of ['0000', '1234', '']) {
      await expect(localAuth.authenticateWithCode(code)).resolves.toBe(false);
    }
    expect(localAuth.isAuthenticated).toBe(false);
  });

  test('each wrong PIN marks a new failure time and counts; a right one unlocks and clears both', async () => {
    const localAuth = await startApp(withStoredPin('2468'));
    const { events, notifications } = watch(localAuth);

    // Stops one short of the limit, so with a limit of five there are four wrong entries. Attempt
    // 1 fails at 09:30:00 and attempt 4 at 09:30:03, which shows that each failure takes a new
    // time and does not keep the first.
    for (let attempt = 1; attempt < maxPinAttempts; attempt++) {
      await expect(localAuth.authenticateWithCode('1357')).resolves.toBe(false);
      expect(localAuth.codeFailureTime).toEqual(secondsAfterStart(attempt - 1));
      expect(localAuth.failedAttempts).toBe(attempt);
    }
    await expect(localAuth.authenticateWithCode('2468')).resolves.toBe(true);
    await flushEvents();

    expect(localAuth.isAuthenticated).toBe(true);
    expect(localAuth.codeFailureTime).toBeUndefined();
    expect(localAuth.failedAttempts).toBe(0);
    // The stored count is checked besides the one in memory, since the stored one is what the next
    // start reads.
    expect(await LocalPersistenceHelper.getFailedPinAttempts()).toBe(0);
    // Four wrong entries emit the locked flag again and the right one emits `true`, with one
    // notification for each of the five.
    expect(events).toEqual([false, false, false, false, true]);
    expect(notifications()).toBe(5);
    expect(signOut).not.toHaveBeenCalled();
  });
});

describe('LocalAuth PIN attempt limit', () => {
  let backend: FakeBackend;

  beforeEach(() => {
    // Reaching the limit makes the app ask the backend to delete the push token, so an answer has
    // to be ready for that request.
    backend = new FakeBackend().on('POST', 'patient/fcm-token/delete', { data: {} }).install();
  });

  afterEach(() => backend.uninstall());

  async function wrongPins(localAuth: LocalAuth, count: number): Promise<boolean[]> {
    const results: boolean[] = [];
    // Awaits each entry before making the next, so the attempts are counted one after another and
    // do not overlap.
    for (let i = 0; i < count; i++) results.push(await localAuth.authenticateWithCode('0000'));
    return results;
  }

  test('the fifth wrong PIN in a row signs out, wipes the device and says why on the root navigator', async () => {
    const localAuth = await startApp(withStoredPin('2468'));
    const requestsAtSignOut: string[] = [];
    // Takes a snapshot of the requests at the moment of sign-out. Looking at the backend
    // afterwards would show that the token request was made, but not that it came first.
    signOut.mockImplementation(async () => {
      requestsAtSignOut.push(...backend.requests.map((request) => request.path));
      return true;
    });
    // Switched on beforehand so that finding it off at the end proves that the preferences were
    // wiped too.
    await LocalPersistenceHelper.setBiometricsAllowed(true);
    const root = lookup(Navigation.navigatorKey);
    // The message appears through the root navigator, so that navigator needs a page and must be
    // rendered before the limit is reached.
    root.setPages([{ key: 'pin', name: 'pass-code-authentication', render: () => <Text>PIN page</Text> }]);
    await renderInStack(root);

    let results: boolean[] = [];
    await act(async () => {
      // Four wrong entries are still below the limit: no sign-out and no message yet.
      results = await wrongPins(localAuth, maxPinAttempts - 1);
    });
    expect(signOut).not.toHaveBeenCalled();
    expect(screen.queryByText(tooManyPinAttemptsMessage)).toBeNull();

    await act(async () => {
      results.push(...(await wrongPins(localAuth, 1)));
      await flushEvents();
    });

    expect(results).toEqual([false, false, false, false, false]);
    // The backend is told to forget the device's push token before the session ends.
    expect(requestsAtSignOut).toEqual(['patient/fcm-token/delete']);
    expect(devices.pushService.tokenDeletions).toBeGreaterThan(0);
    expect(signOut).toHaveBeenCalledTimes(1);
    // An empty store means that the PIN and the attempt count are both gone.
    expect(devices.secureStorage.values.size).toBe(0);
    expect(LocalPersistenceHelper.isBiometricsAllowed()).toBe(false);
    expect(await LocalPersistenceHelper.getFailedPinAttempts()).toBe(0);
    expect(localAuth.passCode).toBeUndefined();
    expect(localAuth.failedAttempts).toBe(0);
    expect(localAuth.isAuthenticated).toBe(false);
    expect(screen.getByText(tooManyPinAttemptsMessage)).toBeOnTheScreen();
    expect(screen.getByText('Error')).toBeOnTheScreen();
  });

  test('the count survives a restart, so the limit counts the wrong PINs of both runs', async () => {
    let localAuth = await startApp(withStoredPin('2468'));
    // Three wrong entries before the restart, then one more makes four and leaves the session
    // alone; the fifth signs out.
    await wrongPins(localAuth, 3);

    resetRegistry();
    localAuth = await startApp({ preferences: devices.preferences, secureStorage: devices.secureStorage });
    expect(localAuth.failedAttempts).toBe(3);
    await wrongPins(localAuth, 1);
    expect(signOut).not.toHaveBeenCalled();
    await wrongPins(localAuth, 1);
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  test('a right PIN starts the count over, also for the next run', async () => {
    let localAuth = await startApp(withStoredPin('2468'));
    await wrongPins(localAuth, maxPinAttempts - 1);
    await localAuth.authenticateWithCode('2468');

    resetRegistry();
    localAuth = await startApp({ preferences: devices.preferences, secureStorage: devices.secureStorage });
    expect(localAuth.failedAttempts).toBe(0);
    // Four entries before the right PIN and four after it make eight in total, so a count that was
    // not cleared in storage would have reached the limit here.
    await wrongPins(localAuth, maxPinAttempts - 1);
    expect(signOut).not.toHaveBeenCalled();
  });

  test('the count is kept beside the PIN in secure storage, out of the preferences', async () => {
    const localAuth = await startApp(withStoredPin('2468'));
    await wrongPins(localAuth, 2);
    expect(devices.secureStorage.values.get('failed_pin_attempts')).toBe('2');
    // Searches the preference keys by a part of their name, so a count stored there under a
    // slightly different key would be noticed as well.
    expect([...devices.preferences.values.keys()].filter((key) => key.includes('attempt'))).toEqual([]);
  });

  test('a count that cannot be stored still counts for this run; the failure is reported', async () => {
    const localAuth = await startApp(withStoredPin('2468'));
    const failure = new SecureStorageError('Writing the secure entry "failed_pin_attempts" failed');
    // The next write is the one that stores the count for the wrong entry below. Passing in the
    // error object lets the test find that same failure in the crash report.
    devices.secureStorage.failNext('write', failure);
    await expect(localAuth.authenticateWithCode('0000')).resolves.toBe(false);
    expect(localAuth.failedAttempts).toBe(1);
    expect(devices.crashReporter.captured.map(({ error }) => error)).toEqual([failure]);
  });

  test('a newly created PIN starts the count over', async () => {
    const localAuth = await startApp(withStoredPin('2468'));
    await wrongPins(localAuth, maxPinAttempts - 1);
    // The count stands at four here. Confirming the new PIN clears it in memory and in storage, or
    // a single slip with the new PIN would sign the user out.
    localAuth.createCode('1357');
    await localAuth.confirmCode('1357');
    expect(localAuth.failedAttempts).toBe(0);
    expect(await LocalPersistenceHelper.getFailedPinAttempts()).toBe(0);
  });

  test('entries while the sign-out runs are refused, even the right PIN, and start no second wipe', async () => {
    const localAuth = await startApp(withStoredPin('2468'));
    const signingOut = deferred();
    // Holds the sign-out open until the test resolves it, which leaves time to enter another PIN
    // in between.
    signOut.mockImplementation(async () => {
      await signingOut.promise;
      return true;
    });
    await wrongPins(localAuth, maxPinAttempts - 1);
    // Not awaited, because it cannot finish before the sign-out does. The flush after it lets the
    // entry get as far as the pending `signOut`.
    const fifth = localAuth.authenticateWithCode('0000');
    await flushEvents();

    await expect(localAuth.authenticateWithCode('2468')).resolves.toBe(false);
    expect(localAuth.isAuthenticated).toBe(false);
    await act(async () => {
      signingOut.resolve();
      await fifth;
      await flushEvents();
    });
    expect(signOut).toHaveBeenCalledTimes(1);
    // The entry refused in between has left no count behind, neither in memory nor in storage.
    expect(localAuth.failedAttempts).toBe(0);
    expect(await LocalPersistenceHelper.getFailedPinAttempts()).toBe(0);
  });

  test('a count left at the limit by a wipe cut short refuses the right PIN and wipes again', async () => {
    const stored = withStoredPin('2468');
    // Written straight into the store before the start, as if an earlier run had counted the fifth
    // wrong PIN and ended before its wipe was done.
    stored.secureStorage.values.set('failed_pin_attempts', String(maxPinAttempts));
    const localAuth = await startApp(stored);

    await act(async () => {
      await expect(localAuth.authenticateWithCode('2468')).resolves.toBe(false);
      await flushEvents();
    });
    expect(localAuth.isAuthenticated).toBe(false);
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(devices.secureStorage.values.size).toBe(0);
  });
});

describe('LocalAuth biometrics', () => {
  // Face wins when a fingerprint is enrolled too. An iris alone means that biometrics can be
  // checked, yet it gives no `biometricType`, so the two members have to be read separately.
  test.each<{ enrolled: BiometricKind[]; canCheck: boolean; kind?: BiometricKind }>([
    { enrolled: [], canCheck: false, kind: undefined },
    { enrolled: ['fingerprint', 'face'], canCheck: true, kind: 'face' },
    { enrolled: ['iris'], canCheck: true, kind: undefined },
  ])('init on a device with $enrolled: can check $canCheck, kind $kind', async ({ enrolled, canCheck, kind }) => {
    const localAuth = await startApp({ localAuthentication: new FakeLocalAuthentication(enrolled) });
    expect(localAuth.canCheckBiometrics).toBe(canCheck);
    expect(localAuth.biometricType).toBe(kind);
  });

  test('a failing biometric component counts as none and does not stop init', async () => {
    const component = new FakeLocalAuthentication([BiometricKind.face]);
    // Both queries are made to fail, to show that the failure of one does not keep `init` from
    // handling the other; hence the two crash reports below.
    component.failNext('canCheckBiometrics');
    component.failNext('getAvailableBiometrics');
    const localAuth = await startApp({ localAuthentication: component, ...withStoredPin('2468') });
    expect(localAuth.canCheckBiometrics).toBe(false);
    expect(localAuth.biometricType).toBeUndefined();
    // The PIN is still loaded, so PIN entry goes on working when the biometric component does not.
    expect(localAuth.passCode).toBe('2468');
    expect(devices.crashReporter.captured).toHaveLength(2);
  });

  test('the biometric kind setter notifies without an event', async () => {
    const localAuth = await startApp();
    const { events, notifications } = watch(localAuth);
    localAuth.biometricType = BiometricKind.fingerprint;
    await flushEvents();
    expect(localAuth.biometricType).toBe('fingerprint');
    expect(notifications()).toBe(1);
    expect(events).toEqual([]);
  });
});

describe('LocalAuth and the session', () => {
  // Signing out always emits `false`, even when the app was locked already. Signing in emits
  // nothing and leaves the lock as it was.
  test.each<{ name: string; state: AuthState; unlocked: boolean; events: boolean[] }>([
    { name: 'signed out while unlocked locks', state: AuthState.signedOut, unlocked: true, events: [false] },
    {
      name: 'signed out while locked emits the lock again',
      state: AuthState.signedOut,
      unlocked: false,
      events: [false],
    },
    { name: 'signed in keeps the app unlocked', state: AuthState.signedIn, unlocked: true, events: [] },
    { name: 'signed in keeps the app locked', state: AuthState.signedIn, unlocked: false, events: [] },
  ])('$name', async ({ state, unlocked, events: expected }) => {
    const localAuth = await startApp(withStoredPin('2468'));
    if (unlocked) await localAuth.authenticateWithCode('2468');
    // Lets the event of the unlock pass before `watch` starts to listen; otherwise it could be
    // recorded among the expected ones.
    await flushEvents();
    const { events } = watch(localAuth);

    publish(state);
    await flushEvents();

    expect(localAuth.isAuthenticated).toBe(unlocked && state === AuthState.signedIn);
    expect(events).toEqual(expected);
    // Reacting to a session that has ended must not start another sign-out.
    expect(signOut).not.toHaveBeenCalled();
  });

  // A signed-in session needs a PIN to lock it. An empty PIN counts as none, and a running login
  // or registration flow excuses the lack because its own PIN step is still to come.
  test.each<{ name: string; pin?: string; flow?: OnboardingFlow; signsOut: boolean }>([
    { name: 'without a PIN outside a flow is signed out', signsOut: true },
    { name: 'with an empty PIN outside a flow is signed out', pin: '', signsOut: true },
    { name: 'without a PIN in the login flow waits for its PIN step', flow: OnboardingFlow.login, signsOut: false },
    {
      name: 'without a PIN in the registration flow waits for its PIN step',
      flow: OnboardingFlow.registration,
      signsOut: false,
    },
    { name: 'with a PIN is kept', pin: '2468', signsOut: false },
  ])('a session signed in $name', async ({ pin, flow, signsOut }) => {
    const localAuth = await startApp(pin === undefined ? {} : withStoredPin(pin));
    // Stubbed before the state is published, since the flow decides whether a session without a
    // PIN is signed out.
    jest.spyOn(lookup(Onboarding), 'flow', 'get').mockReturnValue(flow);

    publish(AuthState.signedIn);
    await flushEvents();

    expect(signOut).toHaveBeenCalledTimes(signsOut ? 1 : 0);
    // Even a session that is kept stays locked: signing in does not replace entering the PIN.
    expect(localAuth.isAuthenticated).toBe(false);
  });

  test('a session already signed in when init runs is judged as well', async () => {
    // Repeats the setup by hand because `startApp` reports no session state during `init`, and
    // here the state must be signed in before `init` runs. No PIN is stored, so the session is
    // signed out without an event on `authStream`.
    installFakeDevices();
    await LocalPersistenceHelper.init();
    const auth = lookup(Auth);
    jest.spyOn(auth, 'authState', 'get').mockReturnValue(AuthState.signedIn);
    const signedOut = jest.spyOn(auth, 'signOut').mockResolvedValue(true);
    await lookup(LocalAuth).init(auth);
    expect(signedOut).toHaveBeenCalledTimes(1);
  });
});

describe('LocalAuth resets', () => {
  /** Unlocked with a PIN, a new PIN half entered and a wrong entry behind it. */
  async function busyLocalAuth(): Promise<LocalAuth> {
    // The order matters: the right PIN clears the first failure, so the last wrong entry is what
    // leaves a failure time and a count of 1. That entry neither locks the app again nor drops the
    // candidate, so each reset starts with all of these set.
    const localAuth = await startApp(withStoredPin('2468'));
    await localAuth.authenticateWithCode('0000');
    await localAuth.authenticateWithCode('2468');
    localAuth.createCode('1357');
    await localAuth.authenticateWithCode('0000');
    await flushEvents();
    return localAuth;
  }

  // Each row lists the state after one reset. A row without `pin` expects the PIN in memory to be
  // gone.
  test.each<{
    name: string;
    run: (localAuth: LocalAuth) => void;
    events: boolean[];
    unlocked: boolean;
    pin?: string;
    candidate: boolean;
    failure: boolean;
  }>([
    { name: 'resetCode', run: (l) => l.resetCode(), events: [false], unlocked: false, candidate: false, failure: true },
    {
      name: 'resetCodeCandidate',
      // Emits the current lock flag unchanged, which is `true` here because the app stays
      // unlocked.
      run: (l) => l.resetCodeCandidate(),
      events: [true],
      unlocked: true,
      pin: '2468',
      candidate: false,
      failure: true,
    },
    {
      name: 'resetCodeFailureTime',
      // Clears the failure time without a stream event, so just the listeners learn of it.
      run: (l) => l.resetCodeFailureTime(),
      events: [],
      unlocked: true,
      pin: '2468',
      candidate: true,
      failure: false,
    },
    { name: 'reset', run: (l) => l.reset(), events: [false], unlocked: false, candidate: false, failure: false },
  ])('$name', async ({ run, events: expected, unlocked, pin, candidate, failure }) => {
    const localAuth = await busyLocalAuth();
    const { events, notifications } = watch(localAuth);

    run(localAuth);
    await flushEvents();

    expect(events).toEqual(expected);
    // Holds for all four resets, including the one that emits no event.
    expect(notifications()).toBe(1);
    expect(localAuth.isAuthenticated).toBe(unlocked);
    expect(localAuth.passCode).toBe(pin);
    expect(localAuth.hasCodeCandidate).toBe(candidate);
    expect(localAuth.codeFailureTime !== undefined).toBe(failure);
  });

  test('resetCode keeps the stored PIN for the next start; reset forgets the attempt count', async () => {
    const localAuth = await busyLocalAuth();
    localAuth.resetCode();
    // `resetCode` drops the PIN from memory while the secure entry stays, so a later start can
    // load it again.
    expect(devices.secureStorage.values.get('pass_code')).toBe('2468');
    // The 1 comes from the last wrong entry in `busyLocalAuth`. `resetCode` leaves it alone, and
    // the full `reset` sets it to 0.
    expect(localAuth.failedAttempts).toBe(1);
    localAuth.reset();
    expect(localAuth.failedAttempts).toBe(0);
  });
});
