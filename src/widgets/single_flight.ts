import { useEffect, useState } from 'react';

import { reportUncaughtError } from '../core/uncaught_errors';

/** A plain callback, or an asynchronous action whose promise the flight waits for. */
export type FlightAction = () => void | PromiseLike<unknown>;

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | undefined)?.then === 'function';
}

/**
 * Runs one asynchronous action at a time: a start while one is running is refused at once. The
 * flag is set before the action is called, so a second press in the same tick, before any
 * re-render, cannot slip through. A plain callback holds nothing and runs every time.
 */
export class SingleFlight {
  private _running = false;
  private _onChange: ((running: boolean) => void) | undefined;

  get isRunning(): boolean {
    return this._running;
  }

  /** Tells `onChange` true when an asynchronous action starts and false when it has settled, until the returned call. */
  watch(onChange: (running: boolean) => void): () => void {
    this._onChange = onChange;
    return () => {
      if (this._onChange === onChange) this._onChange = undefined;
    };
  }

  /** Runs `action` unless one is running; false when refused. A failure goes to the crash reporter. */
  run(action: FlightAction): boolean {
    if (this._running) return false;
    this._running = true;
    let result: void | PromiseLike<unknown>;
    try {
      result = action();
    } catch (error) {
      this._running = false;
      reportUncaughtError(error);
      return true;
    }
    if (!isPromiseLike(result)) {
      this._running = false;
      return true;
    }
    this._onChange?.(true);
    Promise.resolve(result)
      .catch(reportUncaughtError)
      .finally(() => {
        this._running = false;
        this._onChange?.(false);
      });
    return true;
  }
}

/**
 * A `SingleFlight` for a control, and whether its action runs, for its spinner or inert look.
 * Every control that submits runs its action through one.
 */
export function useSingleFlight(): { flight: SingleFlight; running: boolean } {
  const [flight] = useState(() => new SingleFlight());
  const [running, setRunning] = useState(false);
  // Only while the control is shown.
  useEffect(() => flight.watch(setRunning), [flight]);
  return { flight, running };
}
