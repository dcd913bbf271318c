import { act, render, screen } from '@testing-library/react-native';
import { StrictMode, type ReactElement } from 'react';

/**
 * Renders an account input as its page would, with a submit trigger, under fake timers. The
 * input starts on the active page unless `active` is false (no trigger at all, as other pages get);
 * `strict` renders it in React's strict mode.
 */
export function renderWithTrigger(
  build: (reactiveTime: number | undefined) => ReactElement,
  { active = true, strict = false }: { active?: boolean; strict?: boolean } = {},
) {
  const page = (reactiveTime: number | undefined) =>
    strict ? <StrictMode>{build(reactiveTime)}</StrictMode> : build(reactiveTime);
  let time: number | undefined = active ? 0 : undefined;
  render(page(time));
  // The start's own zero-delay work, such as taking the focus.
  act(() => jest.runOnlyPendingTimers());
  return {
    /** The page's button: a new trigger, then the turns of the event loop that the input waits for. */
    pressNext(): void {
      time = (time ?? 0) + 1;
      screen.rerender(page(time));
      act(() => jest.runOnlyPendingTimers());
    },
    /** The page renders again with the same trigger. */
    rerender(): void {
      screen.rerender(page(time));
      act(() => jest.runOnlyPendingTimers());
    },
  };
}
