import type { SecureStorage } from './secure_storage';
import { serviceKey } from '../core/registry';

type TextStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

const prefix = 'morvane.secure.';

/** Texts by key in memory, for a browser that offers no session storage (or refuses access to it). */
export class MemoryTextStore implements TextStore {
  private readonly _entries = new Map<string, string>();

  get length(): number {
    return this._entries.size;
  }

  key(index: number): string | null {
    return [...this._entries.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this._entries.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this._entries.set(key, value);
  }

  removeItem(key: string): void {
    this._entries.delete(key);
  }
}

/**
 * The web preview has no secure store. Values live in the tab's session storage: they outlast a
 * reload, which is the browser's restart of the app, and go with the tab. They are not
 * enciphered: the preview holds demo data only and is never shipped.
 */
export class TabSessionStorage implements SecureStorage {
  constructor(private readonly _store: TextStore) {}

  async read(key: string): Promise<string | undefined> {
    return this._store.getItem(prefix + key) ?? undefined;
  }

  async write(key: string, value: string): Promise<void> {
    this._store.setItem(prefix + key, value);
  }

  async delete(key: string): Promise<void> {
    this._store.removeItem(prefix + key);
  }

  async deleteAll(): Promise<void> {
    const keys: string[] = [];
    for (let index = 0; index < this._store.length; index++) {
      const key = this._store.key(index);
      if (key?.startsWith(prefix)) keys.push(key);
    }
    for (const key of keys) this._store.removeItem(key);
  }
}

function tabStore(): TextStore {
  try {
    // Reading it throws where the browser blocks storage.
    const store = globalThis.sessionStorage as Storage | undefined;
    if (store) return store;
  } catch {
    // fall through to memory
  }
  return new MemoryTextStore();
}

export const secureStorageKey = serviceKey<SecureStorage>('SecureStorage', () => new TabSessionStorage(tabStore()));
