/*
 * Checks the app's persistence helper, which keeps plain settings in preferences and the PIN, its
 * wrong-try count and bundles in secure storage. Fakes for both stores and for the crash reporter
 * are put in the registry first, then init opens the store, and then the helper is called. Flags
 * in preferences decide whether the secure store is asked at all. The second half covers failures
 * and the ordering of writes and wipes, using fakes that can fail or hold a chosen operation.
 */
import { LocalPersistenceHelper } from './local_persistence_helper';
import { crashReporterKey } from './crash_reporter';
import { preferencesKey } from './preferences';
import { secureStorageKey } from './secure_storage';
import { SealedValueError, SecureStorageError } from './secure_storage_errors';
import { provide } from '../core/registry';
import { FakePreferences } from '../../test/kit/fake_preferences';
import { FakeSecureStorage } from '../../test/kit/fake_secure_storage';
import { FakeCrashReporter } from '../../test/kit/fake_services';

/**
 * The values are the raw stored texts, so a string setting has to be seeded with its JSON quotes,
 * as in '"12"'. The fakes are returned so that a test can inspect them or make them misbehave.
 */
function install(values: Record<string, string> = {}) {
  const preferences = new FakePreferences(values);
  const secure = new FakeSecureStorage();
  const crashReporter = new FakeCrashReporter();
  provide(preferencesKey, preferences);
  provide(secureStorageKey, secure);
  provide(crashReporterKey, crashReporter);
  return { preferences, secure, crashReporter };
}

const reportedErrors = (crashReporter: FakeCrashReporter) => crashReporter.captured.map(({ error }) => error);

describe('LocalPersistenceHelper', () => {
  // Reading before init gives the default instead of throwing, unlike writing, which is refused
  // until the store is open.
  it('gives the defaults on a fresh install and before the store is open', async () => {
    install();
    expect(LocalPersistenceHelper.showIntroduction()).toBe(true);
    await LocalPersistenceHelper.init();
    expect(LocalPersistenceHelper.showIntroduction()).toBe(true);
    expect(LocalPersistenceHelper.isBiometricsAllowed()).toBe(false);
    expect(LocalPersistenceHelper.getDomain()).toBe('');
    expect(LocalPersistenceHelper.getInviteCode()).toBe('');
  });

  it('writes through and reads back synchronously', async () => {
    const { preferences } = install();
    await LocalPersistenceHelper.init();
    await LocalPersistenceHelper.setShowIntroduction(false);
    await LocalPersistenceHelper.setDomain('https://group.example');
    expect(LocalPersistenceHelper.showIntroduction()).toBe(false);
    expect(LocalPersistenceHelper.getDomain()).toBe('https://group.example');
    // Values are stored as JSON text: the flag becomes false without quotes, the domain keeps its
    // quotes.
    expect(preferences.values.get('introduction_pref')).toBe('false');
    expect(preferences.values.get('domain_pref')).toBe('"https://group.example"');
  });

  // '"no"' is valid JSON of the wrong type, so it gives way to the default silently; '{broken'
  // does not parse, so it is reported too. The report names the key and not the stored text.
  it.each([
    ['a text where a flag belongs', { introduction_pref: '"no"' }, []],
    ['an unreadable entry, reported', { introduction_pref: '{broken' }, ['introduction_pref']],
  ])('falls back to the default for %s', async (_case, values, reported) => {
    // The foreign entry is not JSON either, so reading it would add an error to the reported list
    // and fail both rows.
    const { crashReporter } = install({ ...values, 'CognitoIdentityServiceProvider.user': 'raw token text' });
    await LocalPersistenceHelper.init();
    expect(LocalPersistenceHelper.showIntroduction()).toBe(true);
    // Only the app's own entries are read: other libraries' raw values are not the app's to judge.
    expect(reportedErrors(crashReporter).map(String)).toEqual(
      reported.map((key) => `Error: The stored preference "${key}" is not readable`),
    );
  });

  it('shares one opening between callers that arrive together', async () => {
    const { preferences } = install({ domain_pref: '"https://group.example"' });
    const getKeys = jest.spyOn(preferences, 'getKeys');
    // Both calls start before either has finished, so the second has to join the opening under
    // way; listing the keys once proves it.
    await Promise.all([LocalPersistenceHelper.init(), LocalPersistenceHelper.init()]);
    expect(getKeys).toHaveBeenCalledTimes(1);
    expect(LocalPersistenceHelper.getDomain()).toBe('https://group.example');
  });

  it('refuses a write before the store is open', async () => {
    install();
    await expect(LocalPersistenceHelper.setDomain('x')).rejects.toThrow('not open');
  });

  it("clear removes the app's keys, the modules' own included, and leaves other libraries' entries", async () => {
    const { preferences } = install({
      medications_pref: '{"data":[]}',
      unfiltered_medications_pref: '{"data":[]}',
      pharmacy_id_pref: '"12"',
      failed_messages_pref: '{"data":[]}',
      domain_pref: '"d"',
      current_onboarding_task_pref: '"pin"',
      'CognitoIdentityServiceProvider.client.LastAuthUser': 'someone',
    });
    await LocalPersistenceHelper.init();
    await LocalPersistenceHelper.clear();
    expect([...preferences.values.keys()]).toEqual(['CognitoIdentityServiceProvider.client.LastAuthUser']);
    // The getter answers synchronously, so the default here shows that the values held in memory
    // went along with the stored ones.
    expect(LocalPersistenceHelper.getDomain()).toBe('');
  });
});

describe('LocalPersistenceHelper secure entries', () => {
  async function open() {
    const devices = install();
    await LocalPersistenceHelper.init();
    return devices;
  }

  /** Lets queued promise continuations run, without any timer. */
  async function settle(): Promise<void> {
    // Each await lets one round of queued continuations run. Twenty rounds is a bound, not a
    // guarantee: a longer promise chain in the helper would need more turns.
    for (let turn = 0; turn < 20; turn++) await Promise.resolve();
  }

  it('on a fresh install reads neither the PIN, its count nor a bundle from the secure store', async () => {
    const { secure } = await open();
    // The key store can outlive the app (the iOS keychain survives a reinstall); the flags cannot.
    secure.values.set('pass_code', '1234');
    secure.values.set('condition_bundle_pref', '{}');
    secure.values.set('failed_pin_attempts', '4');
    expect(await LocalPersistenceHelper.getPassCode()).toBeUndefined();
    expect(await LocalPersistenceHelper.getFailedPinAttempts()).toBe(0);
    expect(await LocalPersistenceHelper.getBundle('condition_bundle_pref')).toBeUndefined();
    // The empty call list is the real check: the values are there, yet with no flag raised the
    // helper answers without touching the secure store.
    expect(secure.calls).toEqual([]);
  });

  // Only a whole, non-negative number counts. '3' reads as 3, while 'three', '-1' and '2.5' all
  // fall back to 0, and a later write replaces the bad text.
  it.each([
    ['absent', undefined, 0],
    ['a count', '3', 3],
    ['a text', 'three', 0],
    ['a negative number', '-1', 0],
    ['a fraction', '2.5', 0],
  ])('reads the wrong-PIN count beside the PIN when it is %s', async (_case, stored, count) => {
    // The PIN flag is seeded before init, because without it the count would read as 0 whatever
    // the secure store holds.
    const { secure } = install({ has_pass_code_pref: 'true' });
    await LocalPersistenceHelper.init();
    if (stored !== undefined) secure.values.set('failed_pin_attempts', stored);
    expect(await LocalPersistenceHelper.getFailedPinAttempts()).toBe(count);
    await LocalPersistenceHelper.setFailedPinAttempts(4);
    expect(await LocalPersistenceHelper.getFailedPinAttempts()).toBe(4);
  });

  it('stores the PIN and the bundles, and raises the flags that let them be read', async () => {
    const { secure, preferences } = await open();
    await LocalPersistenceHelper.setPassCode('1234');
    await LocalPersistenceHelper.setBundle('{"entry":[]}', 'condition_bundle_pref');

    expect(await LocalPersistenceHelper.getPassCode()).toBe('1234');
    expect(await LocalPersistenceHelper.getBundle('condition_bundle_pref')).toBe('{"entry":[]}');
    // Preferences may hold the flags but no part of the PIN or the bundle text.
    expect([...preferences.values.values()].join()).not.toMatch(/1234|entry/);
    // One flag covers every bundle: a key never written is asked for, and is absent.
    secure.calls.length = 0;
    expect(await LocalPersistenceHelper.getBundle('slots_bundle_pref')).toBeUndefined();
    expect(secure.calls).toEqual([{ operation: 'read', key: 'slots_bundle_pref' }]);
  });

  it.each([
    ['a platform failure', new SecureStorageError('Reading the secure entry failed')],
    ['a value that no longer opens', new SealedValueError('The sealed value does not open')],
  ])('reads %s as absent and reports it', async (_case, error) => {
    const { secure, crashReporter } = await open();
    await LocalPersistenceHelper.setPassCode('1234');
    await LocalPersistenceHelper.setBundle('{}', 'condition_bundle_pref');
    // Two failures are queued, one for each read below. The last read of the test finds no failure
    // left and gets '1234', so a failed read neither deletes the entry nor lowers its flag.
    secure.failNext('read', error);
    secure.failNext('read', error);

    expect(await LocalPersistenceHelper.getPassCode()).toBeUndefined();
    expect(await LocalPersistenceHelper.getBundle('condition_bundle_pref')).toBeUndefined();
    expect(reportedErrors(crashReporter)).toEqual([error, error]);
    expect(await LocalPersistenceHelper.getPassCode()).toBe('1234');
  });

  // The flag must follow a successful write; raised earlier, it would claim a PIN that was not
  // stored.
  it('reports a failed write and leaves its flag down', async () => {
    const { secure, crashReporter } = await open();
    secure.failNext('write');
    secure.failNext('write');
    await LocalPersistenceHelper.setPassCode('1234');
    await LocalPersistenceHelper.setBundle('{}', 'condition_bundle_pref');

    expect(LocalPersistenceHelper._hasPassCode()).toBe(false);
    expect(LocalPersistenceHelper._hasBundle()).toBe(false);
    expect(reportedErrors(crashReporter)).toHaveLength(2);
    expect(await LocalPersistenceHelper.getPassCode()).toBeUndefined();
  });

  // Only the secure store's own error types are absorbed and reported. Anything else, such as a
  // TypeError, reaches the caller as the same object and is not reported.
  it.each([
    ['read', () => LocalPersistenceHelper.getPassCode()],
    ['write', () => LocalPersistenceHelper.setPassCode('5678')],
    ['deleteAll', () => LocalPersistenceHelper.clearSecureStorage()],
  ] as const)('lets an error that is not the platform reach the caller (%s)', async (operation, call) => {
    const { secure, crashReporter } = await open();
    // The PIN is stored before the failure is queued, so the setup succeeds and the read row has a
    // raised flag that lets it reach the store.
    await LocalPersistenceHelper.setPassCode('1234');
    const bug = new TypeError('a bug');
    secure.failNext(operation, bug);
    await expect(call()).rejects.toBe(bug);
    expect(crashReporter.captured).toEqual([]);
  });

  it('tries a failed wipe once more, and reports only when that fails too', async () => {
    const { secure, crashReporter } = await open();
    await LocalPersistenceHelper.setPassCode('1234');
    secure.failNext('deleteAll');
    await LocalPersistenceHelper.clearSecureStorage();
    expect(secure.values.size).toBe(0);
    expect(crashReporter.captured).toEqual([]);

    const stillLocked = new SecureStorageError('Deleting the secure entry "pass_code" failed');
    secure.failNext('deleteAll');
    secure.failNext('deleteAll', stillLocked);
    await LocalPersistenceHelper.clearSecureStorage();
    // Two attempts for each wipe: the first failed and then succeeded, the second failed twice,
    // which makes four. Only the error of the very last attempt is reported.
    expect(secure.calls.filter((call) => call.operation === 'deleteAll')).toHaveLength(4);
    expect(reportedErrors(crashReporter)).toEqual([stillLocked]);
  });

  it('writes to one key in the order the writes were made, without holding up other keys', async () => {
    const { secure } = await open();
    const slow = secure.holdNext('write');
    const first = LocalPersistenceHelper.setBundle('first', 'condition_bundle_pref');
    const second = LocalPersistenceHelper.setBundle('second', 'condition_bundle_pref');
    await LocalPersistenceHelper.setBundle('other', 'slots_bundle_pref');

    // While the first write is held, the second to the same key has not reached the store, but the
    // write to the other key has already completed.
    expect(secure.calls.map((call) => call.key)).toEqual(['condition_bundle_pref', 'slots_bundle_pref']);
    slow.release();
    await Promise.all([first, second]);
    expect(secure.values.get('condition_bundle_pref')).toBe('second');
  });

  it("wipes after the write in flight, drops the old session's queued write and keeps the next session's", async () => {
    const { secure, preferences } = await open();
    const flagWrites = jest.spyOn(preferences, 'setString');
    const slow = secure.holdNext('write');
    const inFlight = LocalPersistenceHelper.setPassCode('1111');
    const queued = LocalPersistenceHelper.setPassCode('2222');
    // Lets the first write reach the store and be held there, so that the wipe meets one write in
    // flight and one still queued.
    await settle();
    const wipe = LocalPersistenceHelper.clearSecureStorage();
    // Called after the wipe was requested but before it has run, so this write belongs to the next
    // session and must survive.
    const nextSession = LocalPersistenceHelper.setPassCode('3333');
    await settle();
    // The wipe waits for the held write; deleting earlier would let '1111' land after the wipe and
    // outlive it.
    expect(secure.calls.map((call) => call.operation)).toEqual(['write']);

    slow.release();
    await Promise.all([inFlight, queued, wipe, nextSession]);
    // '1111' is written and then wiped, '2222' never reaches the store, and '3333' is written once
    // the wipe is done.
    expect(secure.calls).toEqual([
      { operation: 'write', key: 'pass_code' },
      { operation: 'deleteAll' },
      { operation: 'write', key: 'pass_code' },
    ]);
    expect(secure.values.get('pass_code')).toBe('3333');
    // Only the next session's PIN raised the flag; the one cut off by the wipe did not.
    expect(flagWrites.mock.calls).toEqual([['has_pass_code_pref', 'true']]);
    expect(await LocalPersistenceHelper.getPassCode()).toBe('3333');
  });
});
