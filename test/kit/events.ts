import { act } from '@testing-library/react-native';

import { pendingEventDeliveries } from '../../src/core/event_stream';

/**
 * Lets every queued stream delivery run, including deliveries that listeners emit in turn,
 * and the promise continuations they started.
 */
export async function flushEvents(): Promise<void> {
  // A few spare turns let async listeners reach their next emit before we look again.
  for (let idle = 0; idle < 5; idle++) {
    await Promise.resolve();
    if (pendingEventDeliveries() > 0) idle = 0;
  }
}

/** flushEvents inside act, for tests that render. */
export async function flushEventsInAct(): Promise<void> {
  await act(flushEvents);
}
