/*
 * Runs the Cognito client against an in-process user pool, with requests caught by a mock server
 * and tokens kept in an in-memory key store. Before each test a new pool, key store and client are
 * built, the client is configured and a listener starts collecting its events in a shared array.
 * The tests then drive the client's calls and compare three views of the outcome: what the call
 * returned or failed with, which operations the pool received, and what the stores hold
 * afterwards. The order of that setup matters, since the client takes its endpoint from the pool
 * and must be configured before it signs in.
 */
import { setupServer } from 'msw/native';

import { CognitoUserPoolDouble, type PoolOperation, type PoolRefusal } from '../../test/kit/cognito_user_pool_double';
import { getCognitoClientConfig } from '../config/cognito_client_config';
import { CognitoConfigurationModel } from '../models/cognito_configuration_model';
import { AmplifyCognitoClient } from './amplify_cognito_client';
import { CognitoFailure, type CognitoClientConfig, type CognitoHubEvent } from './cognito_client';
import { SecureTokenStore } from './cognito_token_store';
import { DeviceSecureStorage } from './secure_storage';
import { SealedFileStore } from './sealed_file_store';
import { FakeFileDirectory, FakeKeyStore } from '../../test/kit/fake_secure_parts';
import { FakePreferences } from '../../test/kit/fake_preferences';

// The real SRP code runs; only the native big-number maths is replaced.
jest.mock('@aws-amplify/react-native', () => ({
  ...jest.requireActual<object>('@aws-amplify/react-native'),
  ...jest.requireActual<{ bigIntSrp: object }>('../../test/kit/bigint_srp').bigIntSrp,
}));

const email = 'pat@example.com';
const password = 'Secret-passw0rd';
const server = setupServer();

let pool: CognitoUserPoolDouble;
let client: AmplifyCognitoClient;
let keyStore: FakeKeyStore;

/** The device's secure storage over an in-memory key store, with its real key rules and key list. */
function deviceSecureStorage(keys: FakeKeyStore): DeviceSecureStorage {
  return new DeviceSecureStorage({
    keyStore: keys,
    // Every call of this factory starts with an empty directory, so two storages built over the
    // same `keys` share the key store's entries but no sealed files.
    sealedStore: (dataKey) => new SealedFileStore(dataKey, new FakeFileDirectory()),
    // Throws what the storage reports, so a storage error is not silently dropped during a test.
    report: (error) => {
      throw error;
    },
  });
}

/**
 * Reads `pool.endpoint` at the time of the call, so `pool` must already be set. Two clients given
 * the same `keys` see the same stored session; a client given a new key store starts with none.
 * Without `legacyTokenStorage` there is no older session to move.
 */
function newClient(keys: FakeKeyStore, legacyTokenStorage?: FakePreferences): AmplifyCognitoClient {
  const tokenStore = new SecureTokenStore(deviceSecureStorage(keys));
  return new AmplifyCognitoClient({ userPoolEndpoint: pool.endpoint, tokenStore, legacyTokenStorage });
}
let events: CognitoHubEvent[];
let stopListening: () => void;

function poolConfig(poolClientId: string): CognitoClientConfig {
  return getCognitoClientConfig(new CognitoConfigurationModel('ap-southeast-2_Double', poolClientId));
}

/**
 * Turns an expected rejection into a value, so a test can match the failure's fields. A call that
 * succeeds, or that rejects with anything other than a `CognitoFailure`, makes the helper itself
 * reject and so fails the test.
 */
async function failureOf(call: Promise<unknown>): Promise<CognitoFailure> {
  try {
    // The await has to stay inside the try: returning the promise instead would let its rejection
    // bypass the catch.
    await call;
  } catch (error) {
    if (error instanceof CognitoFailure) return error;
    throw error;
  }
  throw new Error('the call succeeded');
}

/**
 * Both steps are needed for the default user, whose password alone leads only to the SMS step. The
 * result of `signIn` is not checked here.
 */
async function signInWithSms(): Promise<void> {
  await client.signIn(email, password);
  await client.confirmSignIn(pool.smsCode);
}

/**
 * Taken before the spy replaces `console.warn`. Looking it up inside the mock instead would find
 * the mock itself and recurse without end.
 */
const warn = console.warn;
const quietWarn = jest.spyOn(console, 'warn');

beforeAll(() => {
  // A request that no handler takes fails, so a test cannot reach a real network by mistake.
  server.listen({ onUnhandledRequest: 'error' });
  // Amplify warns on every configure that a custom endpoint is in use, which is the point here.
  quietWarn.mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('custom Amazon')) warn(...args);
  });
});
afterAll(() => {
  server.close();
  quietWarn.mockRestore();
});

// Runs in a fixed order: the pool comes first because `newClient` reads its endpoint, and the
// listener is added after `configure`, so `events` holds only what happens from then on.
beforeEach(async () => {
  pool = new CognitoUserPoolDouble();
  pool.addUser({ email, password, phone: '+64211234567' });
  // Added at run time, so `resetHandlers` in `afterEach` removes it again. The server was created
  // without handlers, which leaves none pointing at the previous test's pool.
  server.use(pool.handler);
  keyStore = new FakeKeyStore();
  client = newClient(keyStore);
  await client.configure(poolConfig(pool.clientId));
  events = [];
  // `cancel` is detached from the object it came with and later called as a plain function, so it
  // must work without `this`.
  stopListening = client.listenToAuth((event) => events.push(event)).cancel;
});

afterEach(() => {
  stopListening();
  server.resetHandlers();
});

/** What Amplify left in the plain storage it would use by itself. */
async function plainStorageKeys(): Promise<readonly string[]> {
  // Asks the mocked module itself, because the client is never handed this storage: a key found
  // here was written behind the token store's back.
  return jest
    .requireMock<{ default: { getAllKeys(): Promise<readonly string[]> } }>('@react-native-async-storage/async-storage')
    .default.getAllKeys();
}

/** The session's entries as the client names them, read back from the secure key store. */
function sessionEntries(keys: FakeKeyStore): Record<string, string> {
  const entries: Record<string, string> = {};
  for (const [key, value] of keys.values) {
    // The key store also serves the storage's other entries; only keys with this prefix belong to
    // the session.
    if (!key.startsWith('cognito_')) continue;
    // Undoes the key escaping: an underscore and four hex digits stand for one character code. For
    // example `cognito_a_002eb` loses its prefix, then `_002e` becomes character 46, a full stop,
    // giving `a.b`. Replaced text is not scanned again, so an escaped underscore cannot merge with
    // the characters after it into a new escape.
    const name = key
      .slice('cognito_'.length)
      .replace(/_([0-9a-f]{4})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
    entries[name] = value;
  }
  return entries;
}

describe('the session store', () => {
  test('keeps the tokens in secure storage alone, until the sign-out or the wipe removes them', async () => {
    await signInWithSms();
    const session = sessionEntries(keyStore);
    // Names the three tokens that must be present and lets the session hold further entries beside
    // them.
    expect(Object.keys(session)).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^CognitoIdentityServiceProvider\..+\.accessToken$/),
        expect.stringMatching(/\.idToken$/),
        expect.stringMatching(/\.refreshToken$/),
      ]),
    );
    expect(Object.values(session)).toContain(pool.lastAccessToken);
    expect(await plainStorageKeys()).toEqual([]);

    await client.signOut();
    // Amplify clears the session without waiting for it; the removals take a few turns.
    for (let turn = 0; turn < 50; turn++) await Promise.resolve();
    // Compares with an empty record, so any entry left under the prefix fails, not just a leftover
    // token.
    expect(sessionEntries(keyStore)).toEqual({});

    // A second sign-in gives the wipe something to remove, and shows that the same client works
    // again after a sign-out.
    await signInWithSms();
    await deviceSecureStorage(keyStore).deleteAll();
    // Stricter than `sessionEntries`: after the wipe no key at all may remain, whatever its
    // prefix.
    expect([...keyStore.values.keys()]).toEqual([]);
    // The client was not told of the wipe, yet it must report signed out rather than answer from
    // tokens it still remembers.
    await expect(client.fetchSession()).resolves.toEqual({ isSignedIn: false });
  });

  test('moves a session an older build kept in plain storage once, then deletes it there', async () => {
    await signInWithSms();
    const session = sessionEntries(keyStore);
    // The older storage uses the plain, unescaped names, which is why the decoded `session` can be
    // copied in as it is. The extra preference is unrelated to the session and must survive the
    // move.
    const older = new FakePreferences({ ...session, introduction_pref: 'false' });

    // The first start after the update.
    const movedTo = new FakeKeyStore();
    // Uses a separate key store, so whatever appears in `movedTo` can only have come from `older`.
    const updated = newClient(movedTo, older);
    await updated.configure(poolConfig(pool.clientId));
    await expect(updated.fetchSession()).resolves.toEqual({ isSignedIn: true, accessToken: pool.lastAccessToken });
    // Names and values must both match: the move carries over the whole session, not the three
    // tokens alone.
    expect(sessionEntries(movedTo)).toEqual(session);
    expect([...older.values.keys()]).toEqual(['introduction_pref']);

    // The next start finds nothing left to move.
    const untouched = new FakeKeyStore();
    await newClient(untouched, older).configure(poolConfig(pool.clientId));
    // `older` still holds the unrelated preference, so an empty store also shows that it is not
    // mistaken for session data.
    expect(untouched.values.size).toBe(0);
  });
});

test('signs in with SRP and an SMS code, holds the tokens and signs out', async () => {
  // The masked number follows from the user added in `beforeEach`: `+64211234567` has eleven
  // digits, shown as seven stars and the last four.
  const smsStep = {
    signInStep: 'CONFIRM_SIGN_IN_WITH_SMS_MFA_CODE',
    codeDeliveryDetails: { deliveryMedium: 'SMS', destination: '+*******4567' },
  };
  await expect(client.signIn(email, password)).resolves.toEqual(smsStep);
  // Signing in again before the code is confirmed sends a new code, as resending does.
  await expect(client.signIn(email, password)).resolves.toEqual(smsStep);
  expect(pool.callsTo('InitiateAuth')).toEqual([
    expect.objectContaining({ AuthFlow: 'USER_SRP_AUTH', ClientId: pool.clientId }),
    expect.objectContaining({ AuthFlow: 'USER_SRP_AUTH', ClientId: pool.clientId }),
  ]);
  // The password step is answered with a signature computed from the password, as SRP requires.
  expect(pool.callsTo('RespondToAuthChallenge')[0]).toMatchObject({
    ChallengeName: 'PASSWORD_VERIFIER',
    ChallengeResponses: { PASSWORD_CLAIM_SIGNATURE: expect.any(String) },
  });
  // A password accepted without its SMS code is not yet a session.
  await expect(client.fetchSession()).resolves.toEqual({ isSignedIn: false });

  await expect(client.confirmSignIn(pool.smsCode)).resolves.toEqual({ signInStep: 'DONE' });
  // Two password steps and one confirmation give a single event, raised only when the sign-in is
  // complete.
  expect(events).toEqual(['SIGNED_IN']);
  await expect(client.fetchSession()).resolves.toEqual({ isSignedIn: true, accessToken: pool.lastAccessToken });

  await client.signOut();
  expect(events).toEqual(['SIGNED_IN', 'SIGNED_OUT']);
  expect(pool.callsTo('RevokeToken')).toHaveLength(1);
  await expect(client.fetchSession()).resolves.toEqual({ isSignedIn: false });
});

test('a user without an SMS step is signed in by the password alone; a second sign-in is refused', async () => {
  // Added without a phone number, so the pool has no SMS step to ask for.
  pool.addUser({ email: 'sam@example.com', password });
  const cancelled: CognitoHubEvent[] = [];
  // Cancelled at once, so the sign-in below must reach `events` but not this list.
  client.listenToAuth((event) => cancelled.push(event)).cancel();

  await expect(client.signIn('sam@example.com', password)).resolves.toEqual({ signInStep: 'DONE' });
  expect(events).toEqual(['SIGNED_IN']);
  expect(cancelled).toEqual([]);

  const failure = await failureOf(client.signIn('sam@example.com', password));
  expect(failure).toMatchObject({
    kind: 'other',
    message: 'There is already a signed in user.',
    recoverySuggestion: 'Call signOut before calling signIn again.',
    underlyingMessage: 'There is already a signed in user.',
  });
  // Still one call after two sign-ins: the second is refused on the device, before the pool is
  // asked.
  expect(pool.callsTo('InitiateAuth')).toHaveLength(1);
});

test('resets a password with the e-mailed code', async () => {
  await expect(client.resetPassword(email)).resolves.toEqual({
    resetPasswordStep: 'CONFIRM_RESET_PASSWORD_WITH_CODE',
    codeDeliveryDetails: { deliveryMedium: 'EMAIL', destination: 'p***@e***' },
  });

  await expect(failureOf(client.confirmResetPassword(email, '000000', 'New-passw0rd'))).resolves.toMatchObject({
    kind: 'codeMismatch',
    message: 'Invalid verification code provided, please try again.',
  });
  // A refused password shows the code was right, without changing anything.
  await expect(failureOf(client.confirmResetPassword(email, pool.resetCode, '12'))).resolves.toMatchObject({
    kind: 'invalidPassword',
    message: 'Password does not conform to policy: Password not long enough',
  });
  expect(pool.passwordOf(email)).toBe(password);

  await client.confirmResetPassword(email, pool.resetCode, 'New-passw0rd');
  expect(pool.passwordOf(email)).toBe('New-passw0rd');
  // Looks at the last call because this test confirms three times: with a wrong code, with a
  // refused password, and with both accepted.
  expect(pool.callsTo('ConfirmForgotPassword').at(-1)).toMatchObject({
    Username: email,
    ConfirmationCode: pool.resetCode,
    Password: 'New-passw0rd',
  });
});

test('changes the password of the signed-in user', async () => {
  await signInWithSms();

  await expect(failureOf(client.updatePassword('wrong-passw0rd', 'New-passw0rd'))).resolves.toMatchObject({
    kind: 'other',
    message: 'Incorrect username or password.',
  });
  await client.updatePassword(password, 'New-passw0rd');

  expect(pool.passwordOf(email)).toBe('New-passw0rd');
  expect(pool.callsTo('ChangePassword').at(-1)).toMatchObject({ AccessToken: pool.lastAccessToken });
});

describe('refreshing the session', () => {
  // Runs after the outer `beforeEach`, so it changes a new pool and the lifetime does not leak
  // into other tests.
  beforeEach(async () => {
    pool.tokenLifetimeSeconds = 0; // every fetch finds the access token expired
    await signInWithSms();
    // Drops the events of the sign-in, so the tests below can compare the whole list with what the
    // refresh alone raised.
    events.length = 0;
  });

  test('an expired access token is refreshed on fetch', async () => {
    const signedInToken = pool.lastAccessToken;
    // Counted beforehand, because with a lifetime of zero the sign-in may already have caused
    // refreshes. The test then checks for exactly one more.
    const refreshes = pool.callsTo('GetTokensFromRefreshToken').length;

    const session = await client.fetchSession();

    expect(session).toEqual({ isSignedIn: true, accessToken: pool.lastAccessToken });
    expect(session.accessToken).not.toBe(signedInToken);
    expect(pool.callsTo('GetTokensFromRefreshToken')).toHaveLength(refreshes + 1);
    expect(events).toEqual(['OTHER']);
  });

  test.each([
    'NotAuthorizedException',
    'TokenRevokedException',
    'UserNotFoundException',
    'PasswordResetRequiredException',
    'UserNotConfirmedException',
    'RefreshTokenReuseException',
  ])('a refresh refused with %s ends the session', async (type) => {
    pool.refuse('GetTokensFromRefreshToken', { type, message: 'Refresh Token has expired' });

    await expect(failureOf(client.fetchSession())).resolves.toMatchObject({
      kind: 'sessionExpired',
      message: 'Refresh Token has expired',
    });
    // The whole list is compared, so an expired session must not raise `SIGNED_OUT` as well.
    expect(events).toEqual(['SESSION_EXPIRED']);

    // The tokens are gone: the next fetch is simply signed out and asks the pool nothing.
    const calls = pool.calls.length;
    await expect(client.fetchSession()).resolves.toEqual({ isSignedIn: false });
    expect(pool.calls).toHaveLength(calls);
  });

  test.each([
    ['TooManyRequestsException', 'limitExceeded'],
    ['InternalErrorException', 'other'],
  ])('a refresh failing with %s keeps the session', async (type, kind) => {
    pool.refuse('GetTokensFromRefreshToken', { type, message: 'Try again later.' });

    await expect(failureOf(client.fetchSession())).resolves.toMatchObject({ kind, message: 'Try again later.' });
    // Only the expiry event is ruled out; this failure may raise others.
    expect(events).not.toContain('SESSION_EXPIRED');

    // With the refusal lifted the same client recovers without a new sign-in, which is possible
    // only if the failed refresh left the refresh token in place.
    pool.allow('GetTokensFromRefreshToken');
    const session = await client.fetchSession();
    expect(session).toEqual({ isSignedIn: true, accessToken: pool.lastAccessToken });
  });
});

/**
 * One case each: its name, the pool operation to refuse and how, the call to make, and the fields
 * the failure must have. Where operation and refusal are undefined, the pool's ordinary answer to
 * bad input is the failure under test.
 */
type Row = [
  string,
  PoolOperation | undefined,
  PoolRefusal | undefined,
  (c: AmplifyCognitoClient) => Promise<unknown>,
  object,
];
test.each<Row>([
  [
    'too many wrong passwords',
    'InitiateAuth',
    { type: 'NotAuthorizedException', message: 'Password attempts exceeded' },
    (c) => c.signIn(email, password),
    {
      kind: 'other',
      message: 'Password attempts exceeded',
      underlyingMessage: 'Password attempts exceeded',
    },
  ],
  [
    'a wrong SMS code',
    undefined,
    undefined,
    async (c) => {
      // The code answers a pending challenge, so the password step has to come first.
      await c.signIn(email, password);
      return c.confirmSignIn('000000');
    },
    {
      kind: 'codeMismatch',
      message: 'Invalid code or auth state for the user.',
    },
  ],
  [
    'the reset attempt limit',
    'ConfirmForgotPassword',
    { type: 'LimitExceededException', message: 'Attempt limit exceeded, please try after some time.' },
    (c) => c.confirmResetPassword(email, '111111', 'New-passw0rd'),
    {
      kind: 'limitExceeded',
      message: 'Attempt limit exceeded, please try after some time.',
    },
  ],
  [
    'too many failed attempts',
    'ConfirmForgotPassword',
    { type: 'TooManyFailedAttemptsException', message: 'Too many failed attempts.' },
    (c) => c.confirmResetPassword(email, '111111', 'New-passw0rd'),
    { kind: 'limitExceeded', message: 'Too many failed attempts.' },
  ],
  [
    'throttling',
    'ForgotPassword',
    { type: 'TooManyRequestsException', message: 'Too many requests.' },
    (c) => c.resetPassword(email),
    { kind: 'limitExceeded', message: 'Too many requests.' },
  ],
  [
    'an expired reset code',
    'ConfirmForgotPassword',
    { type: 'ExpiredCodeException', message: 'Invalid code provided, please request a code again.' },
    (c) => c.confirmResetPassword(email, '111111', 'New-passw0rd'),
    { kind: 'expiredCode', message: 'Invalid code provided, please request a code again.' },
  ],
  [
    'an unknown user',
    undefined,
    undefined,
    (c) => c.resetPassword('nobody@example.com'),
    { kind: 'other', message: 'Username/client id combination not found.' },
  ],
  [
    'a dropped connection',
    'ForgotPassword',
    'network',
    (c) => c.resetPassword(email),
    { kind: 'other', message: 'A network error has occurred.', underlyingMessage: 'Failed to fetch' },
  ],
])('%s becomes a failure of its kind', async (_, operation, refusal, call, expected) => {
  if (operation && refusal) pool.refuse(operation, refusal);

  const failure = await failureOf(call(client));

  // Matches only the listed fields; the two checks below cover the optional ones a row leaves out.
  expect(failure).toMatchObject(expected);
  // A row lists `underlyingMessage` when it has to be stated separately, as for the dropped
  // connection, where "Failed to fetch" lies under a different message. Otherwise both texts must
  // be the same.
  if (!('underlyingMessage' in expected)) expect(failure.underlyingMessage).toBe(failure.message);
  // The pool's own errors carry no advice: callers show the message instead.
  if (!('recoverySuggestion' in expected)) expect(failure.recoverySuggestion).toBeUndefined();
});

test('configures once per process: a second configure fails and changes nothing', async () => {
  expect(client.isConfigured).toBe(true);
  // A new client reports false while `client` is already configured, so the flag belongs to the
  // instance.
  expect(newClient(new FakeKeyStore()).isConfigured).toBe(false);

  await expect(failureOf(client.configure(poolConfig('another-client')))).resolves.toMatchObject({
    kind: 'alreadyConfigured',
  });

  // The double answers only its own app client id, so the first configuration still holds.
  await expect(client.signIn(email, password)).resolves.toMatchObject({
    signInStep: 'CONFIRM_SIGN_IN_WITH_SMS_MFA_CODE',
  });
  expect(pool.callsTo('InitiateAuth')).toEqual([expect.objectContaining({ ClientId: pool.clientId })]);
});
