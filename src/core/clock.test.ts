/*
 * Checks that now() follows whichever clock is provided, the device's or a manual one, and returns
 * each reading as a local value. Moments are compared after toUtc(), so the results do not depend
 * on the time zone of the machine.
 */
import { ManualClock, now, resetClock, setClock } from './clock';
import { DateTime, Duration } from './date_time';

describe('now', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  test('follows the system time, which fake timers set and advance', () => {
    // Date.UTC counts months from 0, so 4 is May; DateTime.utc further down counts them from 1.
    jest.useFakeTimers({ now: Date.UTC(2024, 4, 1, 9, 30, 12, 123) });
    const first = now();
    expect(first.isUtc).toBe(false);
    expect(first.toUtc().toIso8601String()).toBe('2024-05-01T09:30:12.123Z');
    jest.advanceTimersByTime(1500);
    expect(now().difference(first).inMilliseconds).toBe(1500);
  });

  test('reads a manual clock, as a local value, until it is reset', () => {
    // The system time is set years away from the manual clock, so the last assertion can tell
    // which of the two answered after the reset.
    jest.useFakeTimers({ now: Date.UTC(2030, 0, 1) });
    const clock = new ManualClock(DateTime.parse('2024-05-01T09:30:12.123456Z'));
    setClock(clock);
    expect(now().isUtc).toBe(false);
    expect(now().toUtc().toIso8601String()).toBe('2024-05-01T09:30:12.123456Z');
    clock.advance(Duration.of({ days: 2 }));
    expect(now().toUtc().toIso8601String()).toBe('2024-05-03T09:30:12.123456Z');
    clock.setTo(DateTime.utc(2025, 1, 1));
    expect(now().toUtc().toIso8601String()).toBe('2025-01-01T00:00:00.000Z');
    resetClock();
    expect(now().toUtc().toIso8601String()).toBe('2030-01-01T00:00:00.000Z');
  });

  test('a manual clock with a step moves after each reading', () => {
    setClock(new ManualClock(DateTime.utc(2024, 5, 1), Duration.of({ microseconds: 1 })));
    const readings = [now(), now(), now()].map((value) => value.microsecondsSinceEpoch);
    // A reading is returned before the step is added, so the first difference is 0 and not 1.
    expect(readings.map((value) => value - readings[0])).toEqual([0, 1, 2]);
  });
});
