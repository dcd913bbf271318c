/*
 * Covers the secure store for Cognito sessions: how keys are encoded, what an unreadable entry
 * does, and how a session moves over from plain storage. Fakes hold the entries in memory and can
 * fail the next read or write, and each failure is expected to reach the crash reporter as the
 * same object.
 */
import { SecureTokenStore, secureKeyOf } from './cognito_token_store';
import { crashReporterKey } from './crash_reporter';
import { SecureStorageError } from './secure_storage_errors';
import { provide } from '../core/registry';
import { FakePreferences } from '../../test/kit/fake_preferences';
import { FakeSecureStorage } from '../../test/kit/fake_secure_storage';
import { FakeCrashReporter } from '../../test/kit/fake_services';

/**
 * The dots and the '@' in this name are characters a secure key does not allow.
 */
const accessTokenEntry = 'CognitoIdentityServiceProvider.client-1.pat@example.com.accessToken';

let crashReporter: FakeCrashReporter;

// The store looks the reporter up at the moment of failure, so a fresh one per test keeps captured
// errors apart.
beforeEach(() => {
  crashReporter = new FakeCrashReporter();
  provide(crashReporterKey, crashReporter);
});

test('names every entry with the characters a secure key allows, and two names never alike', () => {
  // 'a.b' encodes to 'a_002eb', which is also a name in this list. They stay distinct because '_'
  // is escaped too: the literal 'a_002eb' becomes 'a_005f002eb'.
  const names = [accessTokenEntry, 'a.b', 'a_b', 'a_002eb', 'Māori', 'a-b'];
  const keys = names.map(secureKeyOf);
  for (const key of keys) expect(key).toMatch(/^cognito_[A-Za-z0-9_-]+$/);
  expect(new Set(keys).size).toBe(names.length);
});

test('an entry that cannot be read is reported and counts as absent', async () => {
  const storage = new FakeSecureStorage();
  const failure = new SecureStorageError('Reading the secure entry failed');
  storage.failNext('read', failure);
  await expect(new SecureTokenStore(storage).getItem(accessTokenEntry)).resolves.toBeNull();
  expect(crashReporter.captured.map(({ error }) => error)).toEqual([failure]);
});

test('a move that cannot write leaves nothing in plain storage and is reported', async () => {
  const storage = new FakeSecureStorage();
  const failure = new SecureStorageError('Writing the secure entry failed');
  storage.failNext('write', failure);
  // Only the first key has the Cognito prefix; the other preference must survive the move.
  const older = new FakePreferences({ [accessTokenEntry]: 'eyJ.token', domain_pref: '"https://kauri.test"' });

  // The read finds nothing, so a write is tried and fails; the plain entries are removed all the
  // same and the error is reported, which is why this call resolves.
  await new SecureTokenStore(storage).moveFrom(older);

  expect([...older.values.keys()]).toEqual(['domain_pref']);
  expect(storage.values.size).toBe(0);
  expect(crashReporter.captured.map(({ error }) => error)).toEqual([failure]);
});

test('a session already in secure storage is not overwritten by an older copy', async () => {
  // The move reads the secure entry first and copies only when that yields null, so 'newer' stays.
  const storage = new FakeSecureStorage({ [secureKeyOf(accessTokenEntry)]: 'newer' });
  await new SecureTokenStore(storage).moveFrom(new FakePreferences({ [accessTokenEntry]: 'older' }));
  expect(storage.values.get(secureKeyOf(accessTokenEntry))).toBe('newer');
});
