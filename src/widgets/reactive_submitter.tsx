import { useEffect, useEffectEvent, useRef, type ReactNode } from 'react';

import { reportUncaughtError } from '../core/uncaught_errors';

export interface ReactiveSubmitterProps {
  children: ReactNode;
  /**
   * The page's submit trigger: a number it raises each time its button asks the input to submit
   * (a counter, not a clock, so two quick presses never give the same value), and absent on pages
   * that are not the active one.
   */
  reactiveTime?: number;
  /** True when the input may be submitted; it may show its own message when not. */
  validate: () => boolean;
  onSubmit: () => void | Promise<unknown>;
}

/**
 * Submits the wrapped input once for each new trigger value, after the render that brought it.
 * A first value (from none) only arms it, so an input that becomes the active one does not submit.
 */
export function ReactiveSubmitter({ children, reactiveTime, validate, onSubmit }: ReactiveSubmitterProps): ReactNode {
  // The value of the last committed render; effects, not renders, move it on, so a render that
  // React discards or repeats changes nothing.
  const previous = useRef(reactiveTime);
  const pending = useRef(new Set<ReturnType<typeof setTimeout>>());

  const submit = useEffectEvent(() => {
    try {
      const result = onSubmit();
      if (result !== undefined) result.catch(reportUncaughtError);
    } catch (error) {
      reportUncaughtError(error);
    }
  });
  const check = useEffectEvent(() => validate());

  useEffect(() => {
    const before = previous.current;
    previous.current = reactiveTime;
    if (before === undefined || reactiveTime === undefined || before === reactiveTime) return;
    if (!check()) return;
    // Not within this commit: the page finishes its own updates first.
    const timers = pending.current;
    const timer = setTimeout(() => {
      timers.delete(timer);
      submit();
    }, 0);
    timers.add(timer);
  }, [reactiveTime]);

  useEffect(() => {
    const timers = pending.current;
    return () => {
      // A page that is gone submits nothing.
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);

  return children;
}
