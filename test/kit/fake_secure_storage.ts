/*
 * Values live in a map, and each operation goes through three steps in order: log the call, await
 * the failure plan, then read or change the map. The log therefore also holds calls that failed or
 * are still waiting, while the map shows only what got through.
 */
import type { SecureStorage } from '../../src/plugins/secure_storage';
import { FailurePlan } from './failures';

export type SecureStorageOperation = 'read' | 'write' | 'delete' | 'deleteAll';

/**
 * In-memory secure storage. `calls` records every call as it arrives, so a test can tell that a
 * read never reached the store; `failNext` and `holdNext` make calls fail or wait.
 */
export class FakeSecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  /**
   * Holds keys but not values, and `deleteAll` entries have no key. Seeding through the
   * constructor adds nothing here.
   */
  readonly calls: { operation: SecureStorageOperation; key?: string }[] = [];
  private readonly _plan = new FailurePlan<SecureStorageOperation>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  failNext(operation: SecureStorageOperation, error?: Error): void {
    this._plan.failNext(operation, error);
  }

  holdNext(operation: SecureStorageOperation): { release: () => void } {
    return this._plan.holdNext(operation);
  }

  async read(key: string): Promise<string | undefined> {
    this.calls.push({ operation: 'read', key });
    await this._plan.check('read');
    // Looked up after the wait, so a held read gives what is stored when it resumes, including a
    // write that finished in the meantime.
    return this.values.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    this.calls.push({ operation: 'write', key });
    await this._plan.check('write');
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.calls.push({ operation: 'delete', key });
    await this._plan.check('delete');
    this.values.delete(key);
  }

  async deleteAll(): Promise<void> {
    this.calls.push({ operation: 'deleteAll' });
    await this._plan.check('deleteAll');
    this.values.clear();
  }
}
