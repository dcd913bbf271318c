import { act } from '@testing-library/react-native';

import { flushEvents } from './events';

/**
 * Fake timers for a whole app that is already running. setImmediate stays real: the app's
 * renderers queue work on it and would spin once the fake one is gone.
 */
export function switchToFakeTimers(): void {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
}

/**
 * Sets the fake clock to noon of its day, in the device's zone: records dated minutes from now then
 * fall on today whatever the time the test runs at.
 */
export function setFakeClockToNoon(): void {
  const noon = new Date(Date.now());
  noon.setHours(12, 0, 0, 0);
  jest.setSystemTime(noon);
}

/** Lets timers due now, the requests and the holders' events run. */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 4; turn++) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
      await flushEvents();
    });
  }
}

/** Lets `milliseconds` pass on the fake clock, then what they set off. */
export async function wait(milliseconds: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(milliseconds));
  await settle();
}
