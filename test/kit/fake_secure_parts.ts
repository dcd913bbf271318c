/*
 * Two map-backed stores, one for strings by key and one for bytes by file name, share a pattern:
 * each operation awaits its failure plan first and reaches the map only once that has passed. A
 * call that fails there changes nothing. Tests plan failures with `failNext` and can look at or
 * alter the maps directly.
 */
import type { FileDirectory } from '../../src/plugins/file_system';
import type { KeyValueStore } from '../../src/plugins/secure_storage';
import { FailurePlan } from './failures';

/** The platform key store in memory. */
export class FakeKeyStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  private readonly _plan = new FailurePlan<keyof KeyValueStore>();

  failNext(operation: keyof KeyValueStore, error?: Error): void {
    this._plan.failNext(operation, error);
  }

  async get(key: string): Promise<string | undefined> {
    await this._plan.check('get');
    return this.values.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    await this._plan.check('set');
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    await this._plan.check('delete');
    this.values.delete(key);
  }
}

/** A file folder in memory; `files` is open to tests that tamper with what is stored. */
export class FakeFileDirectory implements FileDirectory {
  readonly files = new Map<string, Uint8Array>();
  private readonly _plan = new FailurePlan<keyof FileDirectory>();

  failNext(operation: keyof FileDirectory, error: Error = new Error(`file ${operation} failed`)): void {
    this._plan.failNext(operation, error);
  }

  async read(name: string): Promise<Uint8Array | undefined> {
    await this._plan.check('read');
    const bytes = this.files.get(name);
    // The copy keeps a caller's edits out of the stored file. A missing name gives undefined,
    // while an empty file still gives an empty array, because the test is on the object and not
    // its length.
    return bytes && new Uint8Array(bytes);
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    await this._plan.check('write');
    // Stores a copy, so a buffer that the caller reuses or wipes after the write has finished does
    // not alter the file.
    this.files.set(name, new Uint8Array(bytes));
  }

  async delete(name: string): Promise<void> {
    await this._plan.check('delete');
    this.files.delete(name);
  }

  async deleteAll(): Promise<void> {
    await this._plan.check('deleteAll');
    this.files.clear();
  }
}
