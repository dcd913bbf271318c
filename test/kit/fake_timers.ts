import { act } from '@testing-library/react-native';

import { flushEvents } from './events';

/**
 * Fake timers for a whole app that is already running. setImmediate stays real: the app's
 * renderers queue work on it and would spin once the fake one is gone.
 */
export function switchToFakeTimers(): void {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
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
