import type { SecureStorage } from './secure_storage';
import { serviceKey } from '../providers/registry';

/**
 * The web preview has no secure store: values live in memory for the session only and are gone
 * when the page reloads. Never shipped.
 */
class SessionMemoryStorage implements SecureStorage {
  private readonly _values = new Map<string, string>();

  async read(key: string): Promise<string | undefined> {
    return this._values.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    this._values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this._values.delete(key);
  }

  async deleteAll(): Promise<void> {
    this._values.clear();
  }
}

export const secureStorageKey = serviceKey<SecureStorage>('SecureStorage', () => new SessionMemoryStorage());
