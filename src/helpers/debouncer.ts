import { reportUncaughtError } from '../core/uncaught_errors';

/** Delays an action until calls pause: of a burst of `run` calls only the last action runs. */
export class Debouncer {
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _disposed = false;

  constructor(readonly milliseconds: number) {}

  /** The pending timer, if any. */
  get timer(): ReturnType<typeof setTimeout> | undefined {
    return this._timer;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** Runs `action` `milliseconds` after the last call, dropping the action of any earlier call still waiting. */
  run(action: () => void | Promise<void>): void {
    if (this._disposed) return;
    this._cancel();
    this._timer = setTimeout(() => {
      this._timer = undefined;
      // No caller is left to hear of a failure once the timer fires.
      try {
        const result = action();
        if (result instanceof Promise) result.catch(reportUncaughtError);
      } catch (error) {
        reportUncaughtError(error);
      }
    }, this.milliseconds);
  }

  /** Drops the pending action; later calls of `run` do nothing. */
  dispose(): void {
    this._cancel();
    this._disposed = true;
  }

  private _cancel(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }
}
