/*
 * Puts a small promise-based interface over AsyncStorage and registers it under a key, so callers
 * look the storage up and tests can provide another. Values are plain strings; any encoding is
 * left to the caller.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { serviceKey } from '../core/registry';

/** Plain, unencrypted key-value storage. Never give it tokens, the PIN or health data. */
export interface Preferences {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  getKeys(): Promise<string[]>;
  /** Removes the given entries in one go. */
  removeMany(keys: readonly string[]): Promise<void>;
}

export class AsyncStoragePreferences implements Preferences {
  async getString(key: string): Promise<string | undefined> {
    // The library gives null for a missing key. `??` changes only that, so a stored empty text
    // stays an empty text.
    return (await AsyncStorage.getItem(key)) ?? undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    await AsyncStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await AsyncStorage.removeItem(key);
  }

  async getKeys(): Promise<string[]> {
    // Copies the library's read-only list into an array the caller may sort or change.
    return [...(await AsyncStorage.getAllKeys())];
  }

  async removeMany(keys: readonly string[]): Promise<void> {
    await AsyncStorage.multiRemove([...keys]);
  }
}

export const preferencesKey = serviceKey<Preferences>('Preferences', () => new AsyncStoragePreferences());
