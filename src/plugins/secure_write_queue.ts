function ignore(): void {}

/**
 * Orders secure-storage access: calls on one key run one after another in the order they were
 * made, and the wipe at sign-out runs alone. A wipe starts a new session at once; it waits for the
 * calls already running, and writes of the old session that have not started by then are dropped,
 * so nothing of the signed-out patient is written after the wipe.
 */
export class SecureWriteQueue {
  private _session = 0;
  private readonly _tails = new Map<string, Promise<void>>();
  private _wipe: Promise<void> = Promise.resolve();
  private _wipesRunning = 0;

  /** Changes when a wipe starts. */
  get session(): number {
    return this._session;
  }

  /** True from the start of a wipe until it has finished. */
  get isWiping(): boolean {
    return this._wipesRunning > 0;
  }

  /** Runs `call` after every earlier call on `key` and after a wipe in progress. */
  run<T>(key: string, call: () => Promise<T>): Promise<T> {
    const result = Promise.all([this._tails.get(key), this._wipe]).then(call);
    const tail = result.then(ignore, ignore);
    this._tails.set(key, tail);
    void tail.then(() => {
      if (this._tails.get(key) === tail) this._tails.delete(key);
    });
    return result;
  }

  /** Runs `write` in its turn; false, without running it, when a wipe started in the meantime. */
  write(key: string, write: () => Promise<void>): Promise<boolean> {
    const session = this._session;
    return this.run(key, async () => {
      if (session !== this._session) return false;
      await write();
      return true;
    });
  }

  /** Starts a new session, then runs `wipe` once the calls before it have finished; later calls wait for it. */
  wipe(wipe: () => Promise<void>): Promise<void> {
    this._session++;
    this._wipesRunning++;
    const result = Promise.all([...this._tails.values(), this._wipe])
      .then(wipe)
      .finally(() => this._wipesRunning--);
    this._wipe = result.then(ignore, ignore);
    return result;
  }
}
