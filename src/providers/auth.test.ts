/*
 * Exercises the Auth holder through its public methods, with the backend, the Cognito client and
 * the device services replaced by fakes. Results come back in two ways: as return values, and as
 * events on the state, challenge and error streams. Stream events are delivered later, so tests
 * await flushEvents before they compare what was recorded. The fakes also log requests and calls,
 * which shows what was not asked for. Tests that need a stored domain or a live session at start
 * run setUp a second time.
 */
import { AxiosError } from 'axios';

import {
  Auth,
  AuthState,
  ChallengeState,
  invalidInviteCodeMessage,
  isBareHostName,
  registrationErrorMessage,
  type AuthError,
  type ChallengeUpdate,
} from './auth';
import { lookup, provide } from '../core/registry';
import { buildConfigKey } from '../plugins/build_config';
import { fakeBuildConfig } from '../../test/kit/fake_services';
import { unexpectedErrorMessage } from '../api/http_error';
import * as dialogHelper from '../helpers/dialog_helper';
import { LocalPersistenceHelper } from '../plugins/local_persistence_helper';
import * as validationHelper from '../helpers/validation_helper';
import { RegisterModel } from '../models/register_model';
import { CognitoFailure } from '../plugins/cognito_client';
import { flushEvents } from '../../test/kit/events';
import { FakeBackend, type FakeResponse } from '../../test/kit/fake_backend';
import { FakeCognitoClient, patientAccount } from '../../test/kit/fake_cognito_client';
import { FakePreferences } from '../../test/kit/fake_preferences';
import { installFakeDevices, type FakeDevices } from '../../test/kit/render_app';

const group = 'https://kauri.tavelin.test';
const pool = { pool_id: 'ap-southeast-2_Kauri', pool_client_id: 'client-kauri' };
/**
 * Same region as `pool` but other ids, so a refusal of this one cannot be put down to the region.
 */
const otherPool = { pool_id: 'ap-southeast-2_Rimu', pool_client_id: 'client-rimu' };

let devices: FakeDevices;
let cognito: FakeCognitoClient;
let backend: FakeBackend;
let alerts: jest.SpyInstance;
let fullScreenDialogs: jest.SpyInstance;
let presented: jest.SpyInstance;

/**
 * Builds a fresh set of fakes. The devices go in before LocalPersistenceHelper.init so that it
 * starts from the `stored` preferences. The backend answers public-app-config with the Kauri pool
 * until a test registers another answer for the same path.
 */
async function setUp(stored: Record<string, string> = {}, client = new FakeCognitoClient()): Promise<void> {
  cognito = client;
  devices = installFakeDevices({ preferences: new FakePreferences(stored), cognitoClient: client });
  await LocalPersistenceHelper.init();
  backend = new FakeBackend().install();
  backend.on('GET', 'public-app-config', { data: pool });
}

beforeEach(async () => {
  // Dialogs and the error presenter resolve at once here. Auth waits for the session-expired
  // alert, so a dialog that never closed would leave init hanging.
  alerts = jest.spyOn(dialogHelper, 'showAlert').mockResolvedValue();
  fullScreenDialogs = jest.spyOn(dialogHelper, 'showFullScreenDialog').mockResolvedValue(undefined);
  presented = jest.spyOn(validationHelper, 'handleError').mockResolvedValue();
  await setUp();
});

afterEach(() => {
  backend.uninstall();
  jest.restoreAllMocks();
});

/** Every event of the three streams, in order of delivery. */
function record(auth: Auth) {
  // The arrays are filled in place, so a test can keep `events` from before an action and read it
  // after each flush.
  const events = { states: [] as AuthState[], challenges: [] as ChallengeUpdate[], errors: [] as AuthError[] };
  auth.authStream.listen((state) => events.states.push(state));
  auth.challengeStream.listen((update) => events.challenges.push(update));
  auth.errorStream.listen((error) => events.errors.push(error));
  return events;
}

/**
 * Reads the raw preference text. Values are stored as JSON, so a string comes back with its quotes
 * and expectations wrap it in JSON.stringify.
 */
function stored(key: string): string | undefined {
  return devices.preferences.values.get(key);
}

/** An `Auth` configured for the group's pool, signed out, with its events recorded. */
async function configuredAuth() {
  const auth = lookup(Auth);
  auth.setDomain(group);
  expect(await auth.configure()).toBe(true);
  // Lets whatever configuration published be delivered before recording starts, so `events` holds
  // just what the test itself causes. Without it, exact comparisons of the lists could pick up a
  // state from the set-up.
  await flushEvents();
  return { auth, events: record(auth) };
}

describe('start-up', () => {
  test('without a stored domain it is signed out at once, asking nobody', async () => {
    const auth = lookup(Auth);
    const events = record(auth);
    await auth.init();
    await flushEvents();
    expect(events.states).toEqual([AuthState.signedOut]);
    expect(auth.authState).toBe(AuthState.signedOut);
    // Without a domain there is no backend to ask for a pool and no pool to give Cognito, so both
    // logs must stay empty.
    expect(backend.requests).toEqual([]);
    expect(cognito.calls).toEqual([]);
  });

  test('with a stored domain and a session it configures the pool and is signed in', async () => {
    // The backend from beforeEach is taken out before setUp installs its own, so one is in place
    // at a time and afterEach has one to uninstall.
    backend.uninstall();
    await setUp({ domain_pref: JSON.stringify(group) }, new FakeCognitoClient().startSignedIn());
    const auth = lookup(Auth);
    const events = record(auth);
    await auth.init();
    await flushEvents();

    // baseURL ends with a slash and path starts without one, so joining the two gives the whole
    // address.
    expect(backend.requests.map((r) => `${r.baseURL}${r.path}`)).toEqual([`${group}/api/public-app-config`]);
    // The backend's answer has a pool id and a client id but no region. The expected Region equals
    // the pool id's text before the underscore: 'ap-southeast-2_Kauri' goes with 'ap-southeast-2'.
    expect(cognito.configurations).toEqual([
      expect.objectContaining({
        auth: {
          plugins: {
            awsCognitoAuthPlugin: {
              CognitoUserPool: {
                Default: { PoolId: 'ap-southeast-2_Kauri', AppClientId: 'client-kauri', Region: 'ap-southeast-2' },
              },
              Auth: { Default: { authenticationFlowType: 'USER_SRP_AUTH' } },
            },
          },
        },
      }),
    ]);
    expect(events.states).toEqual([AuthState.signedIn]);
    // An ordinary start keeps the session it finds, in contrast to configure(true), which signs it
    // out.
    expect(cognito.callsOf('signOut')).toEqual([]);
    expect(auth.isConfigured).toBe(true);
  });

  // Each row also has a live session, so being signed out can come from nothing but the refused
  // address.
  test.each([
    ['a loopback address', 'https://127.0.0.1'],
    ['a plain-http address', 'http://kauri.tavelin.test'],
    ['a single-label host', 'https://intranet'],
  ])('a stored domain that is %s is not reached: signed out', async (_case, domain) => {
    backend.uninstall();
    await setUp({ domain_pref: JSON.stringify(domain) }, new FakeCognitoClient().startSignedIn());
    const auth = lookup(Auth);
    const events = record(auth);
    await auth.init();
    await flushEvents();
    expect(events.states).toEqual([AuthState.signedOut]);
    // The refused domain does not stay in memory either, so a later configure has no address to
    // use.
    expect([auth.domain, backend.requests, cognito.calls]).toEqual(['', [], []]);
  });

  test("the build's own login domain is reached at start, plain http included (the web preview's)", async () => {
    backend.uninstall();
    const loginDomain = 'http://127.0.0.1:8787';
    await setUp({ domain_pref: JSON.stringify(loginDomain) }, new FakeCognitoClient().startSignedIn());
    // This address is both plain http and loopback, which the rows above refuse; it passes because
    // it equals the build's own API_BASE_URL. The build config has to be registered before Auth
    // reads it.
    provide(buildConfigKey, fakeBuildConfig({ API_BASE_URL: loginDomain, API_URI: 'api', APP_ENV: 'test' }));
    const auth = lookup(Auth);
    expect(auth.loginDomain).toBe(loginDomain);
    await auth.init();
    await flushEvents();
    expect(auth.authState).toBe(AuthState.signedIn);
    expect(backend.requests.map((r) => r.baseURL)).toEqual([`${loginDomain}/api/`]);
  });

  test('an expired session shows the alert, then is signed out', async () => {
    backend.uninstall();
    const client = new FakeCognitoClient().startSignedIn();
    client.sessionExpired = true;
    await setUp({ domain_pref: JSON.stringify(group) }, client);
    const auth = lookup(Auth);
    const events = record(auth);
    await auth.init();
    await flushEvents();

    expect(alerts).toHaveBeenCalledWith('The session has expired. Please login again', {
      title: 'Error',
      text: 'Close',
      dismissible: false,
    });
    expect(auth.authState).toBe(AuthState.signedOut);
    // The hub's event and the alert's closing both say so: listeners tolerate the repeat.
    expect(events.states.every((state) => state === AuthState.signedOut)).toBe(true);
    // `every` is true for an empty list, so this length check is what proves that a state was
    // published at all.
    expect(events.states.length).toBeGreaterThan(0);
  });

  test('the state waits for the session-expired alert to close', async () => {
    backend.uninstall();
    const client = new FakeCognitoClient().startSignedIn();
    client.sessionExpired = true;
    await setUp({ domain_pref: JSON.stringify(group) }, client);
    let close!: () => void;
    // The promise's executor runs as soon as it is created, so `close` is assigned before init
    // starts. The alert then counts as open until the test calls it.
    alerts.mockReturnValue(new Promise<void>((resolve) => (close = resolve)));
    const auth = lookup(Auth);
    // The hub's own event is not waited for here; only the alert's outcome is.
    client.listenToAuth = () => ({ cancel: () => undefined });
    // Not awaited yet: init cannot finish while the alert is open, and waiting for it here would
    // hang the test.
    const starting = auth.init();
    await flushEvents();
    // Undefined means not decided yet, which differs from signed out. Publishing signedOut at this
    // point would change the state behind an alert the patient has not closed.
    expect(auth.authState).toBeUndefined();
    close();
    await starting;
    await flushEvents();
    expect(auth.authState).toBe(AuthState.signedOut);
  });

  // Both answers have status 200, so the HTTP client reports no failure. The missing pool ids have
  // to be noticed in the body, before anything is handed to Cognito.
  test.each<[string, FakeResponse]>([
    ['no body', { status: 200, data: '' }],
    ['an empty object', { status: 200, data: {} }],
  ])('a configuration answer with %s fails with a clear error', async (_, answer) => {
    backend.on('GET', 'public-app-config', answer);
    const auth = lookup(Auth);
    const events = record(auth);
    auth.setDomain(group);
    expect(await auth.configure()).toBe(false);
    await flushEvents();
    expect(events.errors).toHaveLength(1);
    expect(cognito.isConfigured).toBe(false);
  });

  test('a configuration answer without a body publishes the generic error', async () => {
    backend.on('GET', 'public-app-config', { status: 200, data: '' });
    const auth = lookup(Auth);
    const events = record(auth);
    auth.setDomain(group);
    await auth.configure();
    await flushEvents();
    // A 200 without a body brings no error text of its own, so the generic message is used.
    expect(events.errors).toEqual([{ message: unexpectedErrorMessage }]);
  });

  test('a failed configuration request publishes the client text and presents the error', async () => {
    backend.on('GET', 'public-app-config', { status: 503 });
    const auth = lookup(Auth);
    const events = record(auth);
    auth.setDomain(group);
    expect(await auth.configure()).toBe(false);
    await flushEvents();
    // Here the HTTP client itself failed, and its own text is published in place of the generic
    // one. The error also goes to handleError, once.
    expect(events.errors).toEqual([{ message: 'Request failed with status code 503' }]);
    expect(presented).toHaveBeenCalledTimes(1);
  });

  test('a start whose configuration fails is signed out', async () => {
    backend.uninstall();
    await setUp({ domain_pref: JSON.stringify(group) });
    // Replaces the pool answer that setUp registered. Init must still settle on a state, since an
    // undefined authState would leave the start undecided.
    backend.on('GET', 'public-app-config', { status: 200, data: '' });
    const auth = lookup(Auth);
    await auth.init();
    await flushEvents();
    expect(auth.authState).toBe(AuthState.signedOut);
  });
});

describe('configuration', () => {
  test('a login start signs out a session left from before instead of using it', async () => {
    // The session is there before anything is configured, like one left by an earlier run.
    cognito.startSignedIn();
    const auth = lookup(Auth);
    const events = record(auth);
    auth.setDomain(group);
    // The argument marks a login start. With it the leftover session is signed out; a start
    // through init with the same kind of session ends signed in.
    expect(await auth.configure(true)).toBe(true);
    await flushEvents();
    expect(cognito.callsOf('signOut')).toHaveLength(1);
    expect(events.states).toEqual([AuthState.signedOut]);
  });

  test('the same pool again is ready without a second session fetch', async () => {
    const { auth } = await configuredAuth();
    // getToken fetches a session itself, so it is stubbed to keep the fetchSession count to what
    // configure does. The single fetch and the single configure call below both date from
    // configuredAuth.
    jest.spyOn(auth, 'getToken').mockResolvedValue(undefined);
    expect(await auth.configure()).toBe(true);
    expect(cognito.callsOf('fetchSession')).toHaveLength(1);
    expect(cognito.callsOf('configure')).toHaveLength(1);
    expect(fullScreenDialogs).not.toHaveBeenCalled();
  });

  test('another pool in the same run shows the user-pool page and is refused', async () => {
    const { auth } = await configuredAuth();
    backend.on('GET', 'public-app-config', { data: otherPool });
    expect(await auth.configure()).toBe(false);
    expect(fullScreenDialogs).toHaveBeenCalledWith(expect.anything(), 'auth-different-user-pool');
    // Still the one call made by configuredAuth: the second pool must not reach a client that
    // already holds the first.
    expect(cognito.callsOf('configure')).toHaveLength(1);
  });

  test('a client configured before this holder is listened to once, and another pool is refused', async () => {
    // Makes the client count as configured although this Auth did not do it, so Auth cannot know
    // from its own state which pool is in use.
    cognito.configurations.push({} as never);
    const auth = lookup(Auth);
    jest.spyOn(auth, 'getToken').mockResolvedValue(undefined);
    auth.setDomain(group);
    expect(await auth.configure()).toBe(true);
    expect(await auth.configure()).toBe(true);
    // A second listener would deliver each hub event twice. The session is fetched twice over
    // these two calls, unlike for a pool that this holder configured itself, but listening starts
    // once.
    expect(cognito.listenerCount).toBe(1);
    expect(cognito.callsOf('fetchSession')).toHaveLength(2);

    // The pool accepted above now counts as the one in use, so a different one is refused just as
    // if Auth had configured the client.
    backend.on('GET', 'public-app-config', { data: otherPool });
    expect(await auth.configure()).toBe(false);
    expect(fullScreenDialogs).toHaveBeenCalledWith(expect.anything(), 'auth-different-user-pool');
  });

  test('an empty domain is not configured and publishes nothing', async () => {
    const auth = lookup(Auth);
    const events = record(auth);
    // No domain was set, so there is no address to ask. The answer is false without an error
    // event, because no request has failed.
    expect(await auth.configure()).toBe(false);
    await flushEvents();
    expect(backend.requests).toEqual([]);
    expect(events.errors).toEqual([]);
  });
});

describe('the hub and the stored group', () => {
  test('a completed sign-in stores the domain and the code; the same state is not published twice', async () => {
    const { auth, events } = await configuredAuth();
    auth.setCode('KAURI1');
    // Up to here the domain and the code have been set in memory; the completed sign-in is what
    // should bring both into the preferences.
    cognito.emit('SIGNED_IN');
    await flushEvents();
    cognito.emit('SIGNED_IN');
    await flushEvents();
    expect(events.states).toEqual([AuthState.signedIn]);
    expect(stored('domain_pref')).toBe(JSON.stringify(group));
    expect(stored('invite_code_key_pref')).toBe(JSON.stringify('KAURI1'));

    // Session expiry and sign-out both mean signedOut, and OTHER means no change. Three more
    // events therefore add one entry to the list.
    cognito.emit('SESSION_EXPIRED');
    await flushEvents();
    cognito.emit('SIGNED_OUT');
    await flushEvents();
    cognito.emit('OTHER');
    await flushEvents();
    expect(events.states).toEqual([AuthState.signedIn, AuthState.signedOut]);
  });

  test('the resets empty the domain and the code in memory and in storage', async () => {
    const { auth } = await configuredAuth();
    auth.setCode('KAURI1');
    cognito.emit('SIGNED_IN');
    await flushEvents();
    await auth.resetDomain();
    await auth.resetCode();
    expect([auth.domain, auth.code]).toEqual(['', '']);
    // A reset keeps the keys and stores an empty JSON string under them, which is why the raw text
    // is a pair of quotes.
    expect([stored('domain_pref'), stored('invite_code_key_pref')]).toEqual(['""', '""']);
  });
});

describe('tokens and sign-out', () => {
  test('no token before configuration, without asking Cognito', async () => {
    expect(await lookup(Auth).getToken()).toBeUndefined();
    expect(cognito.calls).toEqual([]);
  });

  test('the access token of a session; none on a Cognito failure', async () => {
    const { auth } = await configuredAuth();
    expect(await auth.getToken()).toBeUndefined();
    cognito.startSignedIn();
    expect(await auth.getToken()).toBe(`access-token-of-${patientAccount.email}`);
    // A CognitoFailure gives undefined, the same answer as having no session, so callers of
    // getToken need no error handling for it.
    cognito.failNext('fetchSession', new CognitoFailure('other', 'Network error'));
    expect(await auth.getToken()).toBeUndefined();
  });

  // The published text is made from the failure's last two arguments in reverse: 'Try again' and
  // 'Network error' give 'Network error - Try again'. Without a suggestion there is no dash, and
  // with neither the message itself is used.
  test.each<[string, CognitoFailure, string]>([
    [
      'both parts',
      new CognitoFailure('other', 'Sign out failed', 'Try again', 'Network error'),
      'Network error - Try again',
    ],
    ['no suggestion', new CognitoFailure('other', 'Sign out failed', undefined, 'Network error'), 'Network error'],
    ['the message alone', new CognitoFailure('other', 'Sign out failed'), 'Sign out failed'],
  ])('a failed sign-out answers false with %s', async (_, failure, text) => {
    const { auth, events } = await configuredAuth();
    cognito.failNext('signOut', failure);
    expect(await auth.signOut()).toBe(false);
    await flushEvents();
    expect(events.errors).toEqual([{ message: text }]);
  });
});

describe('sign-in', () => {
  test('an SMS challenge names where the code went; the confirmation signs in', async () => {
    const { auth, events } = await configuredAuth();
    // The surrounding spaces must be trimmed from both values: the logged call has none. The same
    // goes for the code passed to confirmTwoFA.
    await auth.signIn(` ${patientAccount.email} `, ` ${patientAccount.password} `);
    await flushEvents();
    expect(cognito.callsOf('signIn')).toEqual([[patientAccount.email, patientAccount.password]]);
    expect(events.challenges).toEqual([{ state: ChallengeState.awaitingSigningMFA, destination: '+*******4567' }]);
    expect(auth.challengeDestination).toBe('+*******4567');
    // A right password does not sign in by itself. The state changes after the SMS code has been
    // confirmed.
    expect(events.states).toEqual([]);

    await auth.confirmTwoFA(' 123456 ');
    await flushEvents();
    expect(cognito.callsOf('confirmSignIn')).toEqual([['123456']]);
    expect(events.states).toEqual([AuthState.signedIn]);
  });

  test('an SMS step without a destination publishes nothing', async () => {
    // This account has no phone number, so the SMS step comes back without a destination. Neither
    // a challenge nor an error may be published for it.
    cognito.accounts.set('nophone@example.com', { email: 'nophone@example.com', password: 'Kowhai#2024' });
    const { auth, events } = await configuredAuth();
    await auth.signIn('nophone@example.com', 'Kowhai#2024');
    await flushEvents();
    expect(events).toEqual({ states: [], challenges: [], errors: [] });
  });

  // The first row's text gains a full stop that the failure does not have: 'Password attempts
  // exceeded' becomes 'Password attempts exceeded.'. The second row's message is passed on as it
  // is.
  test.each<[string, CognitoFailure, string]>([
    [
      'too many wrong passwords',
      new CognitoFailure('other', 'Password attempts exceeded', undefined, 'Password attempts exceeded'),
      'Password attempts exceeded.',
    ],
    [
      'a wrong password',
      new CognitoFailure('other', 'Incorrect username or password.'),
      'Incorrect username or password.',
    ],
  ])('%s is published as its text', async (_, failure, text) => {
    const { auth, events } = await configuredAuth();
    cognito.failNext('signIn', failure);
    await auth.signIn(patientAccount.email, 'wrong');
    await flushEvents();
    expect(events.errors).toEqual([{ message: text }]);
  });

  // The failure's kind decides before its texts do: codeMismatch and expiredCode share one fixed
  // advice whatever their message says. For 'other', the suggestion wins over the message when
  // there is one.
  test.each<[string, CognitoFailure, string]>([
    [
      'a wrong code',
      new CognitoFailure('codeMismatch', 'Invalid code or auth state for the user.'),
      'Retry with a valid code',
    ],
    [
      'an expired code',
      new CognitoFailure('expiredCode', 'Invalid code provided, please request a code again.'),
      'Retry with a valid code',
    ],
    ['another failure with advice', new CognitoFailure('other', 'Invalid session', 'Sign in again'), 'Sign in again'],
    ['another failure without advice', new CognitoFailure('other', 'Invalid session'), 'Invalid session'],
  ])('an SMS code refused for %s shows "%s"', async (_, failure, text) => {
    const { auth, events } = await configuredAuth();
    await auth.signIn(patientAccount.email, patientAccount.password);
    cognito.failNext('confirmSignIn', failure);
    await auth.confirmTwoFA('000000');
    await flushEvents();
    expect(events.errors).toEqual([{ message: text }]);
  });

  test('resending the code signs in again with the kept password, and answers whether it was requested', async () => {
    const { auth } = await configuredAuth();
    // Nothing has been signed in yet, so there is no password to repeat: the answer is false and
    // Cognito is not called.
    expect(await auth.resend2FACode()).toBe(false);
    expect(cognito.callsOf('signIn')).toEqual([]);

    await auth.signIn(patientAccount.email, patientAccount.password);
    expect(await auth.resend2FACode()).toBe(true);
    cognito.failNext('signIn', new CognitoFailure('limitExceeded', 'Attempt limit exceeded'));
    expect(await auth.resend2FACode()).toBe(false);
    // One sign-in and two resends make three. The refused resend was sent too, while the very
    // first one never reached the client.
    expect(cognito.callsOf('signIn')).toHaveLength(3);
  });

  test('the kept password is forgotten once signed in or out', async () => {
    const { auth } = await configuredAuth();
    // Both events end the attempt that the password was kept for. One Auth serves both rounds, so
    // each starts with a sign-in that gives it a password to forget.
    for (const event of ['SIGNED_IN', 'SIGNED_OUT'] as const) {
      await auth.signIn(patientAccount.email, patientAccount.password);
      cognito.emit(event);
      await flushEvents();
      expect(await auth.resend2FACode()).toBe(false);
    }
  });

  test('a failure that is not Cognito’s reaches the caller', async () => {
    const { auth } = await configuredAuth();
    // A TypeError stands for a programming mistake. It must not be turned into an error event like
    // a CognitoFailure, so the promise rejects.
    cognito.failNext('signIn', new TypeError('bug'));
    await expect(auth.signIn(patientAccount.email, patientAccount.password)).rejects.toThrow('bug');
  });
});

describe('password reset and change', () => {
  test('a reset request names where the code went; without a destination nothing is published', async () => {
    const { auth, events } = await configuredAuth();
    await auth.resetPassword(patientAccount.email);
    await flushEvents();
    expect(events.challenges).toEqual([
      { state: ChallengeState.awaitingPasswordResetMFA, destination: 'a***@e***.com' },
    ]);
    expect(auth.username).toBe(patientAccount.email);

    jest.spyOn(cognito, 'resetPassword').mockResolvedValue({
      resetPasswordStep: 'CONFIRM_RESET_PASSWORD_WITH_CODE',
      codeDeliveryDetails: { deliveryMedium: 'EMAIL' },
    });
    await auth.resetPassword(patientAccount.email);
    await flushEvents();
    // The second answer has delivery details but no destination in them, so the count stays at the
    // one challenge from the first request.
    expect(events.challenges).toHaveLength(1);
  });

  // Each row gives an arranging step, the expected answer and the published errors. The steps are
  // functions because the table is built before any test runs, while `cognito` is replaced for
  // each test.
  test.each<[string, () => void, boolean, AuthError[]]>([
    ['the right code', () => undefined, true, []],
    [
      'a wrong code',
      () => cognito.failNext('confirmResetPassword', new CognitoFailure('codeMismatch', 'Invalid code')),
      false,
      [{ message: 'Verification code entered is not correct. Please enter the 6 digit number sent to your email.' }],
    ],
    [
      'too many attempts',
      () => cognito.failNext('confirmResetPassword', new CognitoFailure('limitExceeded', 'Attempt limit exceeded')),
      false,
      [{ message: 'Too many failed verification attempts. Please try again in an hour.' }],
    ],
    [
      'an expired code',
      () =>
        cognito.failNext(
          'confirmResetPassword',
          new CognitoFailure('expiredCode', 'Invalid code provided, please request a code again.'),
        ),
      false,
      [{ message: 'Verification code entered is not correct. Please enter the 6 digit number sent to your email.' }],
    ],
    [
      'another failure',
      () => cognito.failNext('confirmResetPassword', new CognitoFailure('other', 'User is disabled.')),
      false,
      [{ message: 'User is disabled.' }],
    ],
  ])('checking a reset code: %s', async (_, arrange, answer, errors) => {
    const { auth, events } = await configuredAuth();
    arrange();
    // The code is checked by attempting a reset with a password that cannot be accepted. A
    // complaint about the code makes the answer false; the right code gives true although no
    // password is set.
    expect(await auth.verifyForgotPasswordCode(patientAccount.email, '654321')).toBe(answer);
    await flushEvents();
    expect(events.errors).toEqual(errors);
    expect(auth.forgotPasswordCode).toBe(answer ? '654321' : undefined);
    // The probe never changes the password.
    expect(cognito.accounts.get(patientAccount.email)?.password).toBe(patientAccount.password);
    // The arguments are the user name, the code and the probe password. Cognito pools ask for at
    // least six characters, so a shorter one cannot become the account's password.
    const [, , probe] = cognito.callsOf('confirmResetPassword')[0] as string[];
    expect(probe.length).toBeLessThan(6);
  });

  test('a probe that sets the password is reported and answers false', async () => {
    const { auth } = await configuredAuth();
    // Resolving means the reset went through with the probe password. The code was right in that
    // case, but the account's password has changed, so the answer is false and the crash reporter
    // is told.
    jest.spyOn(cognito, 'confirmResetPassword').mockResolvedValue();
    expect(await auth.verifyForgotPasswordCode(patientAccount.email, '654321')).toBe(false);
    expect(devices.crashReporter.captured.map((c) => String(c.error))).toEqual([
      'Error: Unwanted setting of password during Forgot Password Code verification',
    ]);
  });

  test('a confirmed reset sets and signs in with the same trimmed password', async () => {
    const { auth, events } = await configuredAuth();
    // The spaces must be cut once for both calls. Were the reset to send the trimmed text and the
    // sign-in the raw one, the patient would be refused with the password just chosen.
    await auth.confirmPasswordReset(patientAccount.email, '654321', ' Totara#2025 ');
    await flushEvents();
    expect(cognito.accounts.get(patientAccount.email)?.password).toBe('Totara#2025');
    expect(cognito.callsOf('signIn')).toEqual([[patientAccount.email, 'Totara#2025']]);
    // The one challenge is the SMS step of the sign-in that follows the reset.
    expect(events.challenges).toHaveLength(1);
  });

  test('a refused new password is published and no sign-in starts', async () => {
    const { auth, events } = await configuredAuth();
    cognito.failNext('confirmResetPassword', new CognitoFailure('invalidPassword', 'Password not long enough'));
    await auth.confirmPasswordReset(patientAccount.email, '654321', 'short');
    await flushEvents();
    expect(events.errors).toEqual([{ message: 'Password not long enough' }]);
    // A sign-in here would send a password the account never received, and publish a second error
    // on top of the real one.
    expect(cognito.callsOf('signIn')).toEqual([]);
  });

  test('a password change answers the failure’s message and publishes nothing', async () => {
    const { auth, events } = await configuredAuth();
    cognito.startSignedIn();
    // The failure text is the return value and undefined means success. The caller shows the text
    // itself, so the error stream must stay silent or the message could appear twice.
    expect(await auth.changePassword('wrong', 'Totara#2025')).toBe('Incorrect username or password.');
    expect(await auth.changePassword(patientAccount.password, 'Totara#2025')).toBeUndefined();
    await flushEvents();
    expect(events.errors).toEqual([]);
  });
});

describe('invitation code', () => {
  beforeEach(() => {
    backend.on('POST', 'verify-invite-code', { data: { data: { domain: 'kauri.tavelin.test' } } });
  });

  test('a valid code selects its group, asked of the central backend, and configures its pool', async () => {
    const auth = lookup(Auth);
    // Sets an earlier group first, to show that the code is checked at the central address and not
    // at whatever domain is current.
    auth.setDomain('https://old.tavelin.test');
    expect(await auth.verifyInviteCode('KAURI1')).toBe(true);
    // The order is fixed: the answer to the code check names the host that the second request goes
    // to.
    const [check, config] = backend.requests;
    expect(`${check.baseURL}${check.path}`).toBe('https://api.tavelin.test/api/verify-invite-code');
    expect(check.body).toEqual({ invite_code: 'KAURI1' });
    expect(`${config.baseURL}${config.path}`).toBe(`${group}/api/public-app-config`);
    expect([auth.domain, auth.code]).toEqual([group, 'KAURI1']);
    expect(cognito.isConfigured).toBe(true);
  });

  test('a group with another pool after a first configuration gives false and the user-pool page', async () => {
    await configuredAuth();
    backend.on('GET', 'public-app-config', { data: otherPool });
    // The code itself is valid here. False means that its group cannot be used in this run,
    // because the client already holds another pool.
    expect(await lookup(Auth).verifyInviteCode('RIMU22')).toBe(false);
    expect(fullScreenDialogs).toHaveBeenCalledWith(expect.anything(), 'auth-different-user-pool');
  });

  // The 422 row is the one treated as a wrong code: it gets the app's own text in place of the
  // server's, and an analytics event. The other rows say nothing about the code, so nothing is
  // recorded for them.
  test.each<[string, FakeResponse, string, boolean]>([
    [
      'an invalid code',
      { status: 422, data: { message: 'The given data was invalid.' } },
      invalidInviteCodeMessage,
      true,
    ],
    ['a server failure', { status: 500 }, unexpectedErrorMessage, false],
    ['a refusal with a message', { status: 403, data: { message: 'Practice closed' } }, 'Practice closed', false],
    ['an answer without a body', { status: 200, data: '' }, unexpectedErrorMessage, false],
  ])('%s', async (_, answer, text, recorded) => {
    backend.on('POST', 'verify-invite-code', answer);
    const auth = lookup(Auth);
    const events = record(auth);
    expect(await auth.verifyInviteCode('NOPE99')).toBe(false);
    await flushEvents();
    expect(events.errors).toEqual([{ message: text }]);
    expect(devices.analytics.events).toEqual(
      recorded ? [{ name: 'tavelin_invalid_invite_code', parameters: { invite_code: 'NOPE99' } }] : [],
    );
    // A check that failed leaves neither value behind, so a later sign-in cannot store a group
    // that was never confirmed.
    expect([auth.domain, auth.code]).toEqual(['', '']);
  });

  test('no answer at all publishes the client error’s message', async () => {
    // Thrown without a response, so there is no status or body to take a text from. What gets
    // published is 'Error', not the exception's own 'Network Error'.
    backend.on('POST', 'verify-invite-code', () => {
      throw new AxiosError('Network Error', 'ERR_NETWORK');
    });
    const auth = lookup(Auth);
    const events = record(auth);
    expect(await auth.verifyInviteCode('KAURI1')).toBe(false);
    await flushEvents();
    expect(events.errors).toEqual([{ message: 'Error' }]);
  });

  // Accepted names have at least two labels of letters, digits and inner hyphens. Refused are
  // single labels, names under localhost, numeric addresses, and text with a scheme, port, path,
  // user part or space. '127.1' and '0x7f.0x1' look like dotted names but are short spellings of
  // 127.0.0.1.
  test.each<[unknown, boolean]>([
    ['kauri.tavelin.test', true],
    ['practice.example.nz', true],
    ['kauri-health.example.co.nz', true],
    ['localhost', false],
    ['intranet', false],
    ['kauri.localhost', false],
    ['10.0.0.1', false],
    ['169.254.169.254', false],
    ['127.1', false],
    ['0x7f.0x1', false],
    ['[::1]', false],
    [undefined, false],
    ['', false],
    ['kauri.test/api', false],
    ['evil.test@kauri.test', false],
    ['kauri.test:8443', false],
    ['https://kauri.test', false],
    ['kauri .test', false],
    ['-kauri.test', false],
    ['kauri..test', false],
    [42, false],
  ])('the host %p is accepted: %p', async (host, accepted) => {
    // The value comes out of a JSON answer and can be of any type, so undefined and 42 must give
    // false instead of throwing.
    expect(isBareHostName(host)).toBe(accepted);
    // Sends the same host through the whole flow as well, so the test fails if verifyInviteCode
    // stops applying the check.
    backend.on('POST', 'verify-invite-code', { data: { data: { domain: host } } });
    const auth = lookup(Auth);
    const events = record(auth);
    expect(await auth.verifyInviteCode('KAURI1')).toBe(accepted);
    await flushEvents();
    expect(events.errors).toEqual(accepted ? [] : [{ message: unexpectedErrorMessage }]);
    // The bearer token never goes to a host that failed the check.
    expect(backend.requests.filter((r) => r.path === 'public-app-config')).toHaveLength(accepted ? 1 : 0);
  });
});

describe('registration', () => {
  // Arguments are positional: the null in seventh place is the nhi, as the request body below
  // shows. Tests share this object, so a variant is made with copyWith.
  const applicant = new RegisterModel(
    patientAccount.email,
    patientAccount.password,
    'device-7',
    'Aroha',
    'Ngata',
    '1990-01-15T00:00:00.000Z',
    null,
    '+64211234567',
    'KAURI1',
  );

  test('the applicant is sent with nhi null and the device name, then signed in', async () => {
    backend.on('POST', 'patient/register', { status: 201, data: {} });
    const { auth, events } = await configuredAuth();
    await auth.register(applicant, false);
    await flushEvents();
    // toEqual overlooks undefined properties but not a missing null, so nhi has to be sent
    // explicitly.
    expect(backend.requestsTo('POST', 'patient/register')[0].body).toEqual({
      email: patientAccount.email,
      password: patientAccount.password,
      device_name: 'device-7',
      first_name: 'Aroha',
      last_name: 'Ngata',
      dob: '1990-01-15T00:00:00.000Z',
      nhi: null,
      phone: '+64211234567',
      invite_code: 'KAURI1',
    });
    expect(devices.analytics.events).toEqual([{ name: 'tavelin_account_registered' }]);
    // Registering does not sign in by itself; this challenge comes from the sign-in that follows
    // with the same email and password.
    expect(events.challenges).toHaveLength(1);
  });

  test('a second attempt only updates the phone number', async () => {
    backend.on('POST', 'patient/update-phone', { status: 200, data: {} });
    const { auth } = await configuredAuth();
    // The second argument marks a repeated attempt, which goes to patient/update-phone in place of
    // patient/register.
    await auth.register(applicant.copyWith({ phone: '+64279876543' }), true);
    expect(backend.requests.map((r) => r.path)).toEqual(['public-app-config', 'patient/update-phone']);
    expect(backend.requests[1].body).toMatchObject({ phone: '+64279876543', nhi: null, device_name: 'device-7' });
    // The account was counted on the first attempt, so a corrected phone number must not record it
    // again.
    expect(devices.analytics.events).toEqual([]);
  });

  test('field errors are published with the analytics event, and no sign-in starts', async () => {
    backend.on('POST', 'patient/register', {
      status: 422,
      data: { errors: { email: ['The email has already been taken.'], phone: ['Invalid', 'Too short'] } },
    });
    const { auth, events } = await configuredAuth();
    await auth.register(applicant, false);
    await flushEvents();
    expect(events.errors).toHaveLength(1);
    // Field errors travel in laravelErrors and leave `message` undefined, so a listener of the
    // error stream has to handle both forms.
    expect(events.errors[0].message).toBeUndefined();
    // A field can have several texts, which are joined with a comma: 'Invalid' and 'Too short'
    // become 'Invalid, Too short'. The analytics parameters use the same flat form.
    expect(events.errors[0].laravelErrors?.getFlatErrorByKey('phone')).toBe('Invalid, Too short');
    expect(devices.analytics.events).toEqual([
      {
        name: 'tavelin_registration_errors',
        parameters: { email: 'The email has already been taken.', phone: 'Invalid, Too short' },
      },
    ]);
    expect(cognito.callsOf('signIn')).toEqual([]);
  });

  // Status 422 alone is not enough for field errors. Without an object under `errors` there are no
  // fields to name, so these answers end in the same text as a 500.
  test.each<[string, FakeResponse]>([
    ['a 422 answer without errors', { status: 422, data: { message: 'Invalid' } }],
    ['a 422 answer whose errors are no object', { status: 422, data: { errors: 'bad' } }],
    ['a server failure', { status: 500 }],
  ])('%s publishes "Error registering"', async (_, answer) => {
    backend.on('POST', 'patient/register', answer);
    const { auth, events } = await configuredAuth();
    await auth.register(applicant, false);
    await flushEvents();
    expect(events.errors).toEqual([{ message: registrationErrorMessage }]);
    expect(cognito.callsOf('signIn')).toEqual([]);
  });
});
