import * as SecureStore from 'expo-secure-store';

import { crashReporterKey } from './crash_reporter';
import { DocumentFileDirectory } from './file_system';
import { SealedFileStore, type SecretEntry } from './sealed_file_store';
import { SealedValueError, SecureStorageError } from './secure_storage_errors';
import { lookup, serviceKey } from '../core/registry';

/**
 * The device's secure storage: text values by key, kept enciphered and readable only on this
 * device while it is unlocked. Platform failures throw `SecureStorageError`; a value that no
 * longer opens throws `SealedValueError` on reading.
 */
export interface SecureStorage {
  /** The value under `key`, or undefined when none is stored. */
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Deletes every entry the app wrote; what fails to go stays listed, so the next call tries it again. */
  deleteAll(): Promise<void>;
}

/** Text values by key in the platform key store (Keychain, Keystore). */
export interface KeyValueStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

// Readable only while the device is unlocked, and never carried to another device by a backup.
const keyStoreOptions: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

/** The platform key store through expo-secure-store, with one configuration for every entry. */
export class PlatformKeyStore implements KeyValueStore {
  async get(key: string): Promise<string | undefined> {
    try {
      return (await SecureStore.getItemAsync(key, keyStoreOptions)) ?? undefined;
    } catch (error) {
      throw new SecureStorageError(`Reading the secure entry "${key}" failed`, { cause: error });
    }
  }

  async set(key: string, value: string): Promise<void> {
    try {
      await SecureStore.setItemAsync(key, value, keyStoreOptions);
    } catch (error) {
      throw new SecureStorageError(`Writing the secure entry "${key}" failed`, { cause: error });
    }
  }

  async delete(key: string): Promise<void> {
    try {
      await SecureStore.deleteItemAsync(key, keyStoreOptions);
    } catch (error) {
      throw new SecureStorageError(`Deleting the secure entry "${key}" failed`, { cause: error });
    }
  }
}

// The replies that failed to send and the kept medication lists: lists without a bound.
const largeValueKeys: ReadonlySet<string> = new Set([
  'failed_messages_pref',
  'medications_pref',
  'unfiltered_medications_pref',
]);

/** The health-record bundles, hundreds of KB each, and other values without a bound: too large for the key store, so sealed in files. */
export function isLargeValueKey(key: string): boolean {
  return key.endsWith('_bundle_pref') || largeValueKeys.has(key);
}

// The key store cannot list its entries, so the keys written are listed in an entry of their own.
const keyListEntry = 'secure_storage_keys';
const dataKeyEntry = 'sealed_files_data_key';
const reservedKeys: ReadonlySet<string> = new Set([keyListEntry, dataKeyEntry]);
const validKey = /^[A-Za-z0-9_-]+$/;

export interface DeviceSecureStorageParts {
  keyStore: KeyValueStore;
  /** Builds the store of large values around the key-store entry that holds its data key. */
  sealedStore: (dataKey: SecretEntry) => SealedFileStore;
  /** Told of a damaged key list, which is then treated as empty. */
  report: (error: Error) => void;
}

/**
 * Small values (the PIN) in the platform key store; large ones (the health-record bundles) sealed
 * in files whose data key is in the key store.
 */
export class DeviceSecureStorage implements SecureStorage {
  private readonly _keyStore: KeyValueStore;
  private readonly _sealed: SealedFileStore;
  private readonly _report: (error: Error) => void;
  private _keys: Promise<Set<string>> | undefined;
  // Changes of the key list one after another, so that none overwrites another's.
  private _keyListTail: Promise<void> = Promise.resolve();

  constructor(parts: DeviceSecureStorageParts) {
    this._keyStore = parts.keyStore;
    this._report = parts.report;
    const keyStore = parts.keyStore;
    this._sealed = parts.sealedStore({
      read: () => keyStore.get(dataKeyEntry),
      write: (value) => keyStore.set(dataKeyEntry, value),
      delete: () => keyStore.delete(dataKeyEntry),
    });
  }

  async read(key: string): Promise<string | undefined> {
    checkKey(key);
    return isLargeValueKey(key) ? this._sealed.read(key) : this._keyStore.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    checkKey(key);
    if (isLargeValueKey(key)) {
      await this._sealed.write(key, value);
      return;
    }
    // Listed before it is written: an entry is never stored without being listed for deletion.
    await this._changeKeyList((keys) => keys.add(key));
    await this._keyStore.set(key, value);
  }

  async delete(key: string): Promise<void> {
    checkKey(key);
    if (isLargeValueKey(key)) {
      await this._sealed.delete(key);
      return;
    }
    await this._keyStore.delete(key);
    await this._changeKeyList((keys) => keys.delete(key));
  }

  async deleteAll(): Promise<void> {
    const failures: SecureStorageError[] = [];
    const attempt = async (deletion: () => Promise<void>): Promise<boolean> => {
      try {
        await deletion();
        return true;
      } catch (error) {
        if (!(error instanceof SecureStorageError)) throw error;
        failures.push(error);
        return false;
      }
    };
    // The data key goes first (inside clear): sealed files left behind then open for no one.
    await attempt(() => this._sealed.clear());
    await attempt(() =>
      this._changeKeyList(async (keys) => {
        for (const key of [...keys]) {
          if (await attempt(() => this._keyStore.delete(key))) keys.delete(key);
        }
      }),
    );
    if (failures.length > 0) {
      const what = failures.map((failure) => failure.message).join('; ');
      throw new SecureStorageError(`Not every secure entry was deleted: ${what}`, { cause: failures[0] });
    }
  }

  /** Applies `change` to the key list and stores the list; the list in memory follows only a stored change. */
  private _changeKeyList(change: (keys: Set<string>) => unknown): Promise<void> {
    const run = this._keyListTail.then(async () => {
      const keys = await this._loadKeys();
      const changed = new Set(keys);
      await change(changed);
      if (sameKeys(keys, changed) && changed.size > 0) return;
      if (changed.size === 0) await this._keyStore.delete(keyListEntry);
      else await this._keyStore.set(keyListEntry, JSON.stringify([...changed]));
      this._keys = Promise.resolve(changed);
    });
    this._keyListTail = run.catch(() => {});
    return run;
  }

  private _loadKeys(): Promise<Set<string>> {
    if (this._keys !== undefined) return this._keys;
    const keys = this._readKeys();
    this._keys = keys;
    // A failed read is not kept: the next change reads the list again.
    void keys.catch(() => {
      if (this._keys === keys) this._keys = undefined;
    });
    return keys;
  }

  private async _readKeys(): Promise<Set<string>> {
    const text = await this._keyStore.get(keyListEntry);
    if (text === undefined) return new Set();
    const keys = parseKeyList(text);
    if (keys === undefined) {
      this._report(new SealedValueError('The list of secure entries is not readable; it counts as empty'));
      return new Set();
    }
    return new Set(keys);
  }
}

function checkKey(key: string): void {
  if (!validKey.test(key) || reservedKeys.has(key)) throw new Error(`"${key}" cannot name a secure entry`);
}

function parseKeyList(text: string): string[] | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value) && value.every((key): key is string => typeof key === 'string')) return value;
  } catch {
    // Not JSON: damaged like any other unexpected content.
  }
  return undefined;
}

function sameKeys(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  return a.size === b.size && [...a].every((key) => b.has(key));
}

export const secureStorageKey = serviceKey<SecureStorage>(
  'SecureStorage',
  () =>
    new DeviceSecureStorage({
      keyStore: new PlatformKeyStore(),
      sealedStore: (dataKey) => new SealedFileStore(dataKey, new DocumentFileDirectory('sealed')),
      report: (error) => lookup(crashReporterKey).captureException(error),
    }),
);
