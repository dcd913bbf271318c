/*
 * Checks that sealed values come back unchanged, and that damaged or swapped files are refused,
 * with real AES-256-GCM over a fake key store and a fake directory. Tests reach into the maps
 * behind both fakes to inspect what was stored or to plant damage. A store remembers its data key
 * in memory, so a test that changes the key entry, or wants it read again, builds a second store
 * over the same fakes to play the next app start.
 */
import fc from 'fast-check';

import { SealedFileStore, type SecretEntry } from './sealed_file_store';
import { SealedValueError, SecureStorageError } from './secure_storage_errors';
import { FakeFileDirectory, FakeKeyStore } from '../../test/kit/fake_secure_parts';

// Real AES-256-GCM: the cipher's own web implementation, running on Node's WebCrypto.
jest.mock('expo-crypto/build/aes/ExpoCryptoAES', () => jest.requireActual('expo-crypto/build/aes/ExpoCryptoAES.web'));

const dataKeyName = 'data_key';

function setUp(keyStore = new FakeKeyStore(), files = new FakeFileDirectory()) {
  const dataKey: SecretEntry = {
    read: () => keyStore.get(dataKeyName),
    write: (value) => keyStore.set(dataKeyName, value),
    delete: () => keyStore.delete(dataKeyName),
  };
  return { store: new SealedFileStore(dataKey, files), keyStore, files };
}

const bytesOf = (text: string) => new TextEncoder().encode(text);

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let start = 0; start + needle.length <= haystack.length; start++) {
    for (let i = 0; i < needle.length; i++) if (haystack[start + i] !== needle[i]) continue outer;
    return true;
  }
  return false;
}

/** A FHIR-like bundle of at least `size` characters. */
function bundleText(size: number): string {
  const entries: string[] = [];
  let length = 0;
  for (let i = 0; length < size; i++) {
    const entry = JSON.stringify({
      resource: { resourceType: 'Condition', id: `c-${i}`, code: { text: 'Asthma ✓ ngā' } },
    });
    entries.push(entry);
    // The extra 1 stands for the comma. The join has one comma fewer, but the wrapper around the
    // entries adds more than that, so the text ends up longer than `size`.
    length += entry.length + 1;
  }
  return `{"resourceType":"Bundle","entry":[${entries.join(',')}]}`;
}

describe('SealedFileStore', () => {
  it('gives back any text written under any name, and nothing for a name never written', async () => {
    const { store } = setUp();
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom('condition_bundle_pref', 'slots_bundle_pref', 'a', 'Z-9_x'),
        fc.string({ unit: 'binary', maxLength: 300 }),
        async (name, value) => {
          await store.write(name, value);
          expect(await store.read(name)).toBe(value);
        },
      ),
      { numRuns: 60 },
    );
    expect(await store.read('never_written')).toBeUndefined();
  });

  it('stores a 330 KB bundle without its text in the file, under one key made once', async () => {
    const { store, files, keyStore } = setUp();
    const bundle = bundleText(330_000);
    expect(bundle.length).toBeGreaterThan(330_000);
    const keySet = jest.spyOn(keyStore, 'set');

    // Neither write finds a key yet. The first remembers its pending key before it awaits, and the
    // second chains on that promise; with two separate keys, the file sealed under the overwritten
    // one would be lost.
    await Promise.all([store.write('condition_bundle_pref', bundle), store.write('slots_bundle_pref', '{}')]);
    await store.write('condition_bundle_pref', bundle);

    const sealed = files.files.get('condition_bundle_pref.sealed')!;
    // GCM adds no padding, so the file is the UTF-8 text plus a 12-byte IV and a 16-byte tag.
    // Counted in bytes, since ✓ and ā take more than one each.
    expect(sealed.byteLength).toBe(bytesOf(bundle).byteLength + 12 + 16);
    expect(contains(sealed, bytesOf('"resourceType":"Condition"'))).toBe(false);
    expect(keySet).toHaveBeenCalledTimes(1);
    // Both writes were sealed with that one key, or one of them would not open.
    expect(await store.read('condition_bundle_pref')).toBe(bundle);
    expect(await store.read('slots_bundle_pref')).toBe('{}');
    // A second store over the same key store (the next start) reads the same key.
    expect(await setUp(keyStore, files).store.read('condition_bundle_pref')).toBe(bundle);
  });

  // Each case fails for its own reason. The cut file keeps 49 of its 50 bytes, so it passes the
  // length check and fails authentication; 27 bytes is one short of IV plus tag, so no decryption
  // is tried; the file of `b` is whole and under the same key, but the name `b` was authenticated
  // with it.
  it.each([
    [
      'a lost tag byte',
      (files: FakeFileDirectory) => files.files.set('a.sealed', files.files.get('a.sealed')!.slice(0, -1)),
    ],
    ['a file too short for IV and tag', (files: FakeFileDirectory) => files.files.set('a.sealed', new Uint8Array(27))],
    [
      'the file of another entry',
      (files: FakeFileDirectory) => files.files.set('a.sealed', files.files.get('b.sealed')!),
    ],
  ])('refuses %s as a SealedValueError', async (_case, tamper) => {
    const { store, files } = setUp();
    await store.write('a', 'the patient has asthma');
    await store.write('b', 'the patient has hay fever');
    tamper(files);
    await expect(store.read('a')).rejects.toThrow(SealedValueError);
    expect(await store.read('b')).toBe('the patient has hay fever');
  });

  it('refuses a file whose byte was flipped anywhere', async () => {
    const { store, files } = setUp();
    // 40 letters make a 68-byte file: bytes 0 to 11 are the IV, 12 to 51 the ciphertext, 52 to 67
    // the tag, so the loop reaches all three.
    await store.write('a', 'x'.repeat(40));
    const original = files.files.get('a.sealed')!;
    for (let index = 0; index < original.length; index++) {
      const copy = new Uint8Array(original);
      copy[index] ^= 0x01;
      files.files.set('a.sealed', copy);
      await expect(store.read('a')).rejects.toThrow(SealedValueError);
    }
  });

  it('clear deletes the data key before the files; what is left behind then opens for no one', async () => {
    const { store, files, keyStore } = setUp();
    await store.write('a', 'old session');
    const kept = files.files.get('a.sealed')!;
    files.failNext('deleteAll');

    await expect(store.clear()).rejects.toThrow(SecureStorageError);
    expect(keyStore.values.has(dataKeyName)).toBe(false);
    expect(await store.read('a')).toBeUndefined();

    await store.clear();
    expect(files.files.size).toBe(0);
    // While no data key exists, `read` answers undefined even for a file left behind. This write
    // makes a new key, so from here such a file is tried and throws instead.
    await store.write('b', 'new session');
    // A file of the old key does not open under the new one.
    files.files.set('a.sealed', kept);
    await expect(store.read('a')).rejects.toThrow(SealedValueError);
    expect(await store.read('b')).toBe('new session');
  });

  // `%%%` fails on import, the 16-byte key on the size check after it. Both end in
  // SealedValueError, the one failure on which a write makes a new key; doing so when the key
  // store merely fails to answer would overwrite a good key.
  it.each([
    ['not base64', '%%%'],
    ['a 128-bit key', Buffer.alloc(16, 7).toString('base64')],
  ])('treats a data key that is %s as damaged, and replaces it on the next write', async (_case, stored) => {
    const { store, keyStore, files } = setUp();
    await store.write('a', 'sealed under the first key');
    keyStore.values.set(dataKeyName, stored);
    const nextStart = setUp(keyStore, files).store;

    await expect(nextStart.read('a')).rejects.toThrow(SealedValueError);
    await nextStart.write('b', 'after');
    expect(keyStore.values.get(dataKeyName)).not.toBe(stored);
    expect(await nextStart.read('b')).toBe('after');
    await expect(nextStart.read('a')).rejects.toThrow(SealedValueError);
  });

  it('turns failures of the files and the key store into SecureStorageError, keeping the cause', async () => {
    const { store, files, keyStore } = setUp();
    const diskFull = new Error('disk full');
    files.failNext('write', diskFull);
    const failure = await store.write('a', 'the patient has asthma').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SecureStorageError);
    expect((failure as Error).cause).toBe(diskFull);
    expect((failure as Error).message).not.toContain('asthma');

    await store.write('a', 'x');
    // The first store holds its key in memory and would not call `get`, so the planned failure
    // would never be met.
    const other = setUp(keyStore, files).store;
    keyStore.failNext('get');
    await expect(other.read('a')).rejects.toThrow(SecureStorageError);
    expect(await other.read('a')).toBe('x');
  });

  it('refuses a name that could leave its folder, as a programming error', async () => {
    const { store } = setUp();
    // The name is checked before any key or file work, and outside the wrapper that turns platform
    // errors into SecureStorageError.
    const failure = await store.write('../pass_code', 'x').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(SecureStorageError);
  });
});
