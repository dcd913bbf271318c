import { SecureStorageError } from '../../src/plugins/secure_storage_errors';

/** Failures and holds queued per operation, for the in-memory fakes of the storage wrappers. */
export class FailurePlan<Operation extends string> {
  private readonly _failures: { operation: Operation; error: Error }[] = [];
  private readonly _holds: { operation: Operation; release: Promise<void> }[] = [];

  /** The next call of `operation` throws `error`, a platform failure unless given. */
  failNext(operation: Operation, error: Error = new SecureStorageError(`${operation} failed`)): void {
    this._failures.push({ operation, error });
  }

  /** The next call of `operation` waits, as a slow platform call would, until `release` is called. */
  holdNext(operation: Operation): { release: () => void } {
    let release!: () => void;
    this._holds.push({ operation, release: new Promise<void>((resolve) => (release = resolve)) });
    return { release };
  }

  /** Waits for a hold of this call and throws a failure planned for it. */
  async check(operation: Operation): Promise<void> {
    const hold = this._take(this._holds, operation);
    if (hold) await hold.release;
    const failure = this._take(this._failures, operation);
    if (failure) throw failure.error;
  }

  private _take<T extends { operation: Operation }>(list: T[], operation: Operation): T | undefined {
    const index = list.findIndex((entry) => entry.operation === operation);
    return index < 0 ? undefined : list.splice(index, 1)[0];
  }
}
