/*
 * Exercises `SingleFlight` without React, with the three kinds of action it tells apart: one that
 * returns nothing, one that returns a promise and one that throws. Each test checks the answer of
 * `run` and whether the flight is free afterwards.
 */
import { deferred } from '../../test/kit/deferred';
import { flushEvents } from '../../test/kit/events';
import { takeUncaughtErrors } from '../../test/kit/uncaught_errors';
import { SingleFlight } from './single_flight';

test('a plain callback holds nothing: it runs on every start', () => {
  const flight = new SingleFlight();
  const action = jest.fn();
  expect([flight.run(action), flight.run(action)]).toEqual([true, true]);
  expect(action).toHaveBeenCalledTimes(2);
});

test.each([
  { outcome: 'succeeds', settle: (answer: ReturnType<typeof deferred>) => answer.resolve(), reported: [] },
  {
    outcome: 'fails',
    // A rejection must free the flight just as a success does, and additionally reach the error
    // reporter once.
    settle: (answer: ReturnType<typeof deferred>) => answer.reject(new Error('no answer')),
    reported: [new Error('no answer')],
  },
])('an asynchronous action refuses every start until it $outcome', async ({ settle, reported }) => {
  const flight = new SingleFlight();
  const changes: boolean[] = [];
  flight.watch((running) => changes.push(running));
  const answer = deferred();
  const action = jest.fn(() => answer.promise);

  expect(flight.run(action)).toBe(true);
  // Refused at once, before anything has been awaited.
  expect(flight.run(action)).toBe(false);
  expect(flight.isRunning).toBe(true);

  // The flag is cleared in a `finally` on the promise, which runs after the current code, so the
  // events are flushed before looking.
  settle(answer);
  await flushEvents();
  expect(flight.isRunning).toBe(false);
  // Just one pair of reports: the refused start told the watcher nothing.
  expect(changes).toEqual([true, false]);
  expect(takeUncaughtErrors()).toEqual(reported);
  expect(action).toHaveBeenCalledTimes(1);
  const next = jest.fn();
  expect(flight.run(next)).toBe(true);
  expect(next).toHaveBeenCalledTimes(1);
});

test('an action that throws is reported and holds nothing', () => {
  const flight = new SingleFlight();
  expect(
    flight.run(() => {
      // `run` still answers true here, because true means the action was started, not that it
      // succeeded.
      throw new Error('broken');
    }),
  ).toBe(true);
  expect(takeUncaughtErrors()).toEqual([new Error('broken')]);
  expect(flight.isRunning).toBe(false);
});
