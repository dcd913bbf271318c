import { useCallback, useEffect, useRef } from 'react';

import { reportUncaughtError } from '../core/uncaught_errors';

/**
 * Runs actions after a zero delay, on the next turn of the event loop, and never once the calling
 * element is gone: an input updates its messages this way after a check has returned its result.
 */
export function useNextTurn(): (action: () => void) => void {
  const pending = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const timers = pending.current;
    return () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);

  return useCallback((action: () => void) => {
    const timers = pending.current;
    const timer = setTimeout(() => {
      timers.delete(timer);
      try {
        action();
      } catch (error) {
        reportUncaughtError(error);
      }
    }, 0);
    timers.add(timer);
  }, []);
}
