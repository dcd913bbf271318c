/*
 * A map plays the preferences store, so a test can seed it through the constructor, let the code
 * under test read and write it, then look at `values` directly. Each operation asks for a planned
 * failure before it touches the map, so a failed call leaves the stored values as they were.
 */
import type { Preferences } from '../../src/plugins/preferences';

/** In-memory preferences; `failNext` makes the next calls of one operation throw, as a broken store would. */
export class FakePreferences implements Preferences {
  readonly values = new Map<string, string>();
  private readonly _failures = new Map<keyof Preferences, Error>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  /**
   * Plans are kept one per operation: a second plan for the same operation replaces an unused
   * first one rather than queueing behind it.
   */
  failNext(operation: keyof Preferences, error = new Error(`preferences ${operation} failed`)): void {
    this._failures.set(operation, error);
  }

  /**
   * Removes the plan before throwing, so after `failNext('setString')` one `setString` rejects and
   * the following one stores its value.
   */
  private _check(operation: keyof Preferences): void {
    const error = this._failures.get(operation);
    if (error) {
      this._failures.delete(operation);
      throw error;
    }
  }

  async getString(key: string): Promise<string | undefined> {
    this._check('getString');
    return this.values.get(key);
  }

  async setString(key: string, value: string): Promise<void> {
    this._check('setString');
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this._check('remove');
    this.values.delete(key);
  }

  async getKeys(): Promise<string[]> {
    this._check('getKeys');
    return [...this.values.keys()];
  }

  async removeMany(keys: readonly string[]): Promise<void> {
    this._check('removeMany');
    for (const key of keys) this.values.delete(key);
  }
}
