/*
 * Checks the debouncer on Jest's fake clock, so a delay is stepped through to the millisecond
 * instead of waited for. Actions made by `record` append their label to the shared `ran` list,
 * which is emptied before each test and shows what ran and in which order; failures are read from
 * the uncaught-error kit instead.
 */
import { takeUncaughtErrors } from '../../test/kit/uncaught_errors';
import { Debouncer } from './debouncer';

let ran: string[];
const record = (label: string) => () => {
  ran.push(label);
};

beforeEach(() => {
  ran = [];
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

test('of three calls 100 ms apart only the third runs, 300 ms after it', () => {
  const debouncer = new Debouncer(300);
  debouncer.run(record('first'));
  jest.advanceTimersByTime(100);
  debouncer.run(record('second'));
  jest.advanceTimersByTime(100);
  debouncer.run(record('third'));
  // The third call came at 200 ms and restarted the delay, so it is due at 500 ms; this stops at
  // 499.
  jest.advanceTimersByTime(299);
  expect(ran).toEqual([]);
  jest.advanceTimersByTime(1);
  expect(ran).toEqual(['third']);
  expect(debouncer.timer).toBeUndefined();
  jest.runAllTimers();
  expect(ran).toEqual(['third']);
});

test('calls further apart than the delay each run', () => {
  const debouncer = new Debouncer(500);
  debouncer.run(record('first'));
  jest.advanceTimersByTime(500);
  debouncer.run(record('second'));
  jest.advanceTimersByTime(500);
  expect(ran).toEqual(['first', 'second']);
});

test('dispose drops the pending action, and a call after it runs nothing', () => {
  const debouncer = new Debouncer(300);
  debouncer.run(record('before'));
  debouncer.dispose();
  debouncer.run(record('after'));
  jest.runAllTimers();
  expect(ran).toEqual([]);
  expect(debouncer.disposed).toBe(true);
  expect(debouncer.timer).toBeUndefined();
});

test('a failing action, plain or asynchronous, goes to the crash reporter', async () => {
  const debouncer = new Debouncer(300);
  const thrown = new Error('search failed');
  const rejected = new Error('search rejected');
  debouncer.run(() => {
    throw thrown;
  });
  jest.advanceTimersByTime(300);
  debouncer.run(() => Promise.reject(rejected));
  jest.advanceTimersByTime(300);
  // The rejection is reported from a promise callback, which advancing the fake clock does not
  // run, so the test yields once.
  await Promise.resolve();
  expect(takeUncaughtErrors()).toEqual([thrown, rejected]);
});
