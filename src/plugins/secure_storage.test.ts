/*
 * Exercises the storage of small and large values by key: first one contract that three
 * implementations must meet, then the device storage's own bookkeeping, then the thin wrapper
 * around the platform key store. The device storage runs on a fake key store and fake files with
 * the real sealed file store and cipher between them, so a wipe is checked across both places at
 * once. Building another storage over the same fakes plays the next app start: the key list held
 * in memory is gone and has to come from the key store.
 */
import { SealedFileStore } from './sealed_file_store';
import { DeviceSecureStorage, PlatformKeyStore, type SecureStorage } from './secure_storage';
import { secureStorageKey as webSecureStorageKey } from './secure_storage.web';
import { SealedValueError, SecureStorageError } from './secure_storage_errors';
import { FakeFileDirectory, FakeKeyStore } from '../../test/kit/fake_secure_parts';
import { FakeSecureStorage } from '../../test/kit/fake_secure_storage';

// Real AES-256-GCM: the cipher's own web implementation, running on Node's WebCrypto.
jest.mock('expo-crypto/build/aes/ExpoCryptoAES', () => jest.requireActual('expo-crypto/build/aes/ExpoCryptoAES.web'));

// Jest lifts this call above the imports, so the map has to be made inside the factory. A missing
// entry gives null, as in the real module, for the wrapper to turn into undefined.
jest.mock('expo-secure-store', () => {
  const entries = new Map<string, string>();
  return {
    __esModule: true,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
    entries,
    getItemAsync: jest.fn(async (key: string) => entries.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void entries.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void entries.delete(key)),
  };
});

function device(keyStore = new FakeKeyStore(), files = new FakeFileDirectory(), reported: Error[] = []) {
  const storage = new DeviceSecureStorage({
    keyStore,
    sealedStore: (dataKey) => new SealedFileStore(dataKey, files),
    report: (error) => reported.push(error),
  });
  return { storage, keyStore, files, reported };
}

// The same contract for the device storage, the web preview's and the fake that tests use.
describe.each<[string, () => SecureStorage]>([
  ['DeviceSecureStorage', () => device().storage],
  ['the web preview storage', () => webSecureStorageKey.create()],
  ['FakeSecureStorage', () => new FakeSecureStorage()],
])('%s', (_name, create) => {
  it('reads back what was written, small and large, and forgets what was deleted', async () => {
    const storage = create();
    expect(await storage.read('pass_code')).toBeUndefined();
    await storage.write('pass_code', '1234');
    await storage.write('condition_bundle_pref', '{"resourceType":"Bundle"}');
    await storage.write('pass_code', '5678');
    expect(await storage.read('pass_code')).toBe('5678');
    expect(await storage.read('condition_bundle_pref')).toBe('{"resourceType":"Bundle"}');

    await storage.delete('pass_code');
    expect(await storage.read('pass_code')).toBeUndefined();
    // In the device storage, deleting the last listed key also removed the list entry, so this
    // write has to list `pass_code` afresh for `deleteAll` to find it.
    await storage.write('pass_code', '1234');
    await storage.deleteAll();
    expect(await storage.read('pass_code')).toBeUndefined();
    expect(await storage.read('condition_bundle_pref')).toBeUndefined();
  });
});

describe('DeviceSecureStorage', () => {
  it('keeps the PIN in the key store, bundles and the unsent messages sealed in files', async () => {
    const { storage, keyStore, files } = device();
    await storage.write('pass_code', '1234');
    await storage.write('condition_bundle_pref', '{"entry":[]}');
    await storage.write('failed_messages_pref', '{"data":[]}');

    expect(keyStore.values.get('pass_code')).toBe('1234');
    expect([...keyStore.values.values()]).not.toContain('{"entry":[]}');
    expect([...keyStore.values.values()]).not.toContain('{"data":[]}');
    expect([...files.files.keys()]).toEqual(['condition_bundle_pref.sealed', 'failed_messages_pref.sealed']);
  });

  it('deletes, at the next start too, every entry written, the data key first', async () => {
    const keyStore = new FakeKeyStore();
    const files = new FakeFileDirectory();
    const first = device(keyStore, files).storage;
    await first.write('pass_code', '1234');
    await first.write('condition_bundle_pref', '{}');
    const deleted = jest.spyOn(keyStore, 'delete');

    await device(keyStore, files).storage.deleteAll();

    expect(deleted.mock.calls[0]).toEqual(['sealed_files_data_key']);
    // Zero includes the list itself: once its last key is gone, the list entry is deleted, not
    // stored as an empty array.
    expect(keyStore.values.size).toBe(0);
    expect(files.files.size).toBe(0);
  });

  it('keeps listed what failed to go, so the next wipe deletes it', async () => {
    const { storage, keyStore, files } = device();
    await storage.write('pass_code', '1234');
    await storage.write('other_secret', 'x');
    await storage.write('condition_bundle_pref', '{}');
    const deleteCalls = jest.spyOn(keyStore, 'delete');
    // `deleteAll` clears the sealed store first, and that begins with the data key, so the failure
    // meets that deletion and not the one of `pass_code`.
    keyStore.failNext('delete'); // the data key
    files.failNext('deleteAll');

    const failure = await storage.deleteAll().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SecureStorageError);
    // Two deletions failed but one is named: `clear` tries both and throws only the first.
    // `platform` passes on an error that is already a SecureStorageError, so the text is the
    // fake's own, without "Deleting the data key".
    expect((failure as Error).message).toBe('Not every secure entry was deleted: delete failed');
    // Everything else was still deleted.
    expect([...keyStore.values.keys()].sort()).toEqual(['sealed_files_data_key']);
    expect(deleteCalls).toHaveBeenCalledWith('pass_code');

    // One failure for the data key and one for `pass_code`. The write in between only sets
    // entries, so it uses up neither.
    keyStore.failNext('delete');
    keyStore.failNext('delete');
    await device(keyStore, files).storage.write('pass_code', 'next patient');
    await expect(device(keyStore, files).storage.deleteAll()).rejects.toThrow(SecureStorageError);
    expect(keyStore.values.has('pass_code')).toBe(true);
    // `pass_code` stayed in the stored list because its deletion failed, so a fresh storage still
    // finds it.
    await device(keyStore, files).storage.deleteAll();
    expect(keyStore.values.size).toBe(0);
    expect(files.files.size).toBe(0);
  });

  it('reports a damaged key list and starts it again', async () => {
    const { keyStore, files } = device();
    // Valid JSON of the wrong shape: the parser accepts it and the array check turns it down.
    keyStore.values.set('secure_storage_keys', '{"not": "a list"}');
    const { storage, reported } = device(keyStore, files);
    await storage.write('pass_code', '1234');

    expect(reported).toEqual([expect.any(SealedValueError)]);
    expect(JSON.parse(keyStore.values.get('secure_storage_keys')!)).toEqual(['pass_code']);
  });

  // The first two fail the pattern. The last two match it but are reserved: a value written there
  // would replace the key list, losing track of what to delete, or the data key, leaving the
  // sealed files unreadable.
  it.each(['', '../pass_code', 'secure_storage_keys', 'sealed_files_data_key'])(
    'refuses the key "%s" as a programming error',
    async (key) => {
      const failure = await device()
        .storage.write(key, 'x')
        .catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(Error);
      expect(failure).not.toBeInstanceOf(SecureStorageError);
    },
  );
});

describe('PlatformKeyStore', () => {
  // The generated mock of the key store; only the wrapper imports the real module.
  const native = jest.requireMock<Record<string, jest.Mock> & { WHEN_UNLOCKED_THIS_DEVICE_ONLY: unknown }>(
    'expo-secure-store',
  );
  const options = { keychainAccessible: native.WHEN_UNLOCKED_THIS_DEVICE_ONLY };

  it('opens every entry readable only while unlocked, on this device', async () => {
    const keyStore = new PlatformKeyStore();
    await keyStore.set('pass_code', '1234');
    expect(await keyStore.get('pass_code')).toBe('1234');
    await keyStore.delete('pass_code');
    expect(await keyStore.get('pass_code')).toBeUndefined();

    expect(native.setItemAsync).toHaveBeenCalledWith('pass_code', '1234', options);
    // The whole list of calls is compared, so a read without the options fails the test, even the
    // one that finds nothing.
    expect(native.getItemAsync.mock.calls).toEqual([
      ['pass_code', options],
      ['pass_code', options],
    ]);
    expect(native.deleteItemAsync).toHaveBeenCalledWith('pass_code', options);
  });

  it('turns a failure of the platform into SecureStorageError', async () => {
    const locked = new Error('User interaction is not allowed');
    // Only the next call rejects; later ones go back to the map.
    native.getItemAsync.mockRejectedValueOnce(locked);
    const failure = await new PlatformKeyStore().get('pass_code').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SecureStorageError);
    expect((failure as Error).cause).toBe(locked);
  });
});
