import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';

import { SingleFlight } from './single_flight';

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
 * From the accepted trigger until its submission has settled, further triggers are dropped: a
 * second press never sends the step twice.
 */
export function ReactiveSubmitter({ children, reactiveTime, validate, onSubmit }: ReactiveSubmitterProps): ReactNode {
  // The value of the last committed render; effects, not renders, move it on, so a render that
  // React discards or repeats changes nothing.
  const previous = useRef(reactiveTime);
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [flight] = useState(() => new SingleFlight());

  const submit = useEffectEvent(() => onSubmit());
  const check = useEffectEvent(() => validate());

  useEffect(() => {
    const before = previous.current;
    previous.current = reactiveTime;
    if (before === undefined || reactiveTime === undefined || before === reactiveTime) return;
    // An accepted trigger is waiting or its submission runs.
    if (pending.current !== undefined || flight.isRunning) return;
    if (!check()) return;
    // Not within this commit: the page finishes its own updates first.
    pending.current = setTimeout(() => {
      pending.current = undefined;
      flight.run(() => submit());
    }, 0);
  }, [flight, reactiveTime]);

  useEffect(
    () => () => {
      // A page that is gone submits nothing.
      if (pending.current !== undefined) clearTimeout(pending.current);
      pending.current = undefined;
    },
    [],
  );

  return children;
}
