import { crashReporterKey } from './crash_reporter';
import type { Preferences } from './preferences';
import type { SecureStorage } from './secure_storage';
import { SealedValueError, SecureStorageError } from './secure_storage_errors';
import { lookup } from '../core/registry';

/** The key-value store the Cognito client keeps its session in: access, id and refresh tokens and their companions. */
export interface TokenStore {
  setItem(key: string, value: string): Promise<void>;
  /** Null when nothing is stored under `key`. */
  getItem(key: string): Promise<string | null>;
  removeItem(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** How the Cognito client names every entry of a user pool's session. */
export const cognitoEntryPrefix = 'CognitoIdentityServiceProvider.';

const secureKeyPrefix = 'cognito_';
const plainCharacter = /[A-Za-z0-9-]/;

/**
 * The secure-storage key of a session entry. Secure keys allow letters, digits, '-' and '_' only,
 * while the client's names hold dots and e-mail addresses: every other character, '_' included,
 * is written as '_' and its four hex digits, so that two names never share a key.
 */
export function secureKeyOf(key: string): string {
  let encoded = '';
  for (const character of key) {
    if (plainCharacter.test(character)) {
      encoded += character;
      continue;
    }
    for (let index = 0; index < character.length; index++) {
      encoded += `_${character.charCodeAt(index).toString(16).padStart(4, '0')}`;
    }
  }
  return secureKeyPrefix + encoded;
}

/**
 * The Cognito session in our secure storage, readable only on this device while it is unlocked and
 * never in a backup, instead of the plain storage the client would use by itself. A value that
 * cannot be read is reported and counts as absent, as for every secure entry; a failed write fails
 * the client's operation, so that a session is never taken for stored when it is not.
 */
export class SecureTokenStore implements TokenStore {
  // The entries met in this run: the client removes its entries one by one, `clear` these.
  private readonly _known = new Set<string>();

  constructor(private readonly _storage: SecureStorage) {}

  async setItem(key: string, value: string): Promise<void> {
    this._known.add(key);
    await this._storage.write(secureKeyOf(key), value);
  }

  async getItem(key: string): Promise<string | null> {
    let value: string | undefined;
    try {
      value = await this._storage.read(secureKeyOf(key));
    } catch (error) {
      if (!(error instanceof SecureStorageError || error instanceof SealedValueError)) throw error;
      lookup(crashReporterKey).captureException(error);
      return null;
    }
    if (value === undefined) return null;
    this._known.add(key);
    return value;
  }

  async removeItem(key: string): Promise<void> {
    await this._storage.delete(secureKeyOf(key));
    this._known.delete(key);
  }

  async clear(): Promise<void> {
    for (const key of [...this._known]) await this.removeItem(key);
  }

  /**
   * Moves a session that an older build kept in plain storage here, once: each entry is copied
   * unless this store already holds it, and then every one is removed from plain storage, even
   * when copying failed. Failures are reported and never stop the client: at worst the patient
   * signs in again.
   */
  async moveFrom(preferences: Preferences): Promise<void> {
    try {
      const keys = (await preferences.getKeys()).filter((key) => key.startsWith(cognitoEntryPrefix));
      if (keys.length === 0) return;
      try {
        for (const key of keys) {
          const value = await preferences.getString(key);
          if (value !== undefined && (await this.getItem(key)) === null) await this.setItem(key, value);
        }
      } finally {
        await preferences.removeMany(keys);
      }
    } catch (error) {
      lookup(crashReporterKey).captureException(error);
    }
  }
}
