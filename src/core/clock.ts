import { lookup, provide, serviceKey } from './registry';
import { DateTime, Duration } from './date_time';

/** The source of "now". Code asks `now()` here and never the platform directly, so tests can set the time. */
export interface Clock {
  now(): DateTime;
}

/**
 * The device's clock, to the millisecond (JS has no finer wall clock). It reads `Date.now()`, so
 * Jest's fake timers (`jest.setSystemTime`, `advanceTimersByTime`) move it too.
 */
export class SystemClock implements Clock {
  now(): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(Date.now());
  }
}

/** A clock for tests: stands still unless moved, or moves by `step` after each reading. */
export class ManualClock implements Clock {
  private _current: DateTime;

  constructor(
    start: DateTime,
    private readonly _step: Duration = Duration.zero,
  ) {
    this._current = start;
  }

  now(): DateTime {
    const current = this._current;
    this._current = current.add(this._step);
    return current;
  }

  setTo(moment: DateTime): void {
    this._current = moment;
  }

  advance(duration: Duration): void {
    this._current = this._current.add(duration);
  }
}

export const clockKey = serviceKey<Clock>('Clock', () => new SystemClock());

/** The current moment as a local value. */
export function now(): DateTime {
  return lookup(clockKey).now().toLocal();
}

export function setClock(clock: Clock): void {
  provide(clockKey, clock);
}

export function resetClock(): void {
  provide(clockKey, new SystemClock());
}
