/*
 * Drives `ReactiveSubmitter` by rendering it again with changing trigger values and counting the
 * calls to `validate` and `onSubmit`. Validation happens in the effect of the render that brings a
 * value, while submission waits for a zero-delay timer. The timers are fake, so a test can stop
 * between the two steps and look at the state in between.
 */
import { act, cleanup, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { takeUncaughtErrors } from '../../test/kit/uncaught_errors';
import { ReactiveSubmitter } from './reactive_submitter';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Unmounted before the real timers return, or Jest waits for the fake ones.
  cleanup();
  jest.useRealTimers();
});

/**
 * `show` stops before the timer and `trigger` runs it as well, so a test picks the one that leaves
 * the submitter in the state it wants to check.
 */
function setUp(
  first: number | undefined,
  { valid = true, strict = false, onSubmit = jest.fn<void | Promise<unknown>, []>() } = {},
) {
  const validate = jest.fn(() => valid);
  const element = (reactiveTime: number | undefined) => {
    const submitter = (
      <ReactiveSubmitter reactiveTime={reactiveTime} validate={validate} onSubmit={onSubmit}>
        <Text>input</Text>
      </ReactiveSubmitter>
    );
    return strict ? <StrictMode>{submitter}</StrictMode> : submitter;
  };
  render(element(first));
  /** The page renders again with this value. */
  const show = (reactiveTime: number | undefined) => screen.rerender(element(reactiveTime));
  /** The page renders again with this value, and the event loop turns. */
  const trigger = async (reactiveTime: number | undefined) => {
    show(reactiveTime);
    // The asynchronous `act` also lets the promise of a finished submission settle, so the next
    // trigger is not dropped as if one were still running.
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
  };
  return { validate, onSubmit, show, trigger };
}

test('shows its input unchanged', () => {
  setUp(undefined);
  expect(screen.getByText('input')).toBeOnTheScreen();
});

test.each([
  { name: 'absent to a value', from: undefined, to: 1, valid: true, validated: 0, submitted: 0 },
  { name: 'a value to a new one, valid', from: 1, to: 2, valid: true, validated: 1, submitted: 1 },
  { name: 'a value to a new one, invalid', from: 1, to: 2, valid: false, validated: 1, submitted: 0 },
  { name: 'the same value again', from: 1, to: 1, valid: true, validated: 0, submitted: 0 },
  { name: 'a value to absent', from: 1, to: undefined, valid: true, validated: 0, submitted: 0 },
])('$name: $submitted submission', async ({ from, to, valid, validated, submitted }) => {
  const { validate, onSubmit, trigger } = setUp(from, { valid });
  await trigger(to);
  expect(validate).toHaveBeenCalledTimes(validated);
  expect(onSubmit).toHaveBeenCalledTimes(submitted);
});

test('submits after the render that brought the new value, not within it', () => {
  const { validate, onSubmit, show } = setUp(1);
  show(2);
  // The rerender has already run the effect, which validated and set the timer; the submission
  // itself is still waiting.
  expect(validate).toHaveBeenCalledTimes(1);
  expect(onSubmit).not.toHaveBeenCalled();
  act(() => jest.runOnlyPendingTimers());
  expect(onSubmit).toHaveBeenCalledTimes(1);
});

test('each new value submits once, also when the page re-renders in between and in strict mode', async () => {
  const { onSubmit, trigger } = setUp(1, { strict: true });
  await trigger(2);
  // The same value again leaves the effect's dependencies unchanged, so 2, 2, 3 after the starting
  // 1 gives two submissions.
  await trigger(2);
  await trigger(3);
  expect(onSubmit).toHaveBeenCalledTimes(2);
});

test('a new value before the submission ran, or while it runs, is dropped; the next one after it submits', async () => {
  let finish = () => {};
  const onSubmit = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  const { validate, show, trigger } = setUp(1, { onSubmit });
  // Value 2 is accepted and waits on its timer, so 3 is dropped. Once the timer has run, the
  // unresolved promise keeps the submission going and 4 is dropped too. Neither reaches
  // `validate`, which is why it counts one call.
  show(2);
  show(3);
  act(() => jest.runOnlyPendingTimers());
  await trigger(4);
  expect(onSubmit).toHaveBeenCalledTimes(1);
  expect(validate).toHaveBeenCalledTimes(1);

  await act(async () => finish());
  // Dropped values still move the remembered one on, so 5 is compared with 4 and submits.
  await trigger(5);
  expect(onSubmit).toHaveBeenCalledTimes(2);
});

test('an invalid value holds nothing: the next one is checked again', () => {
  // Rejects 2 and accepts 3. The rejected value sets no timer, so 3 is validated although no timer
  // has run in between.
  const validate = jest.fn().mockReturnValueOnce(false).mockReturnValue(true);
  const onSubmit = jest.fn();
  const element = (reactiveTime: number) => (
    <ReactiveSubmitter reactiveTime={reactiveTime} validate={validate} onSubmit={onSubmit}>
      <Text>input</Text>
    </ReactiveSubmitter>
  );
  render(element(1));
  screen.rerender(element(2));
  screen.rerender(element(3));
  act(() => jest.runOnlyPendingTimers());
  expect(validate).toHaveBeenCalledTimes(2);
  expect(onSubmit).toHaveBeenCalledTimes(1);
});

test('an input that is gone before its submission runs submits nothing', () => {
  const { onSubmit, show } = setUp(1);
  show(2);
  // Replacing the element unmounts the submitter, whose cleanup clears the waiting timer.
  screen.rerender(<Text>another page</Text>);
  act(() => jest.runOnlyPendingTimers());
  expect(onSubmit).not.toHaveBeenCalled();
});

test('a failing submission reaches the error guard', async () => {
  const { show } = setUp(1, { onSubmit: jest.fn(() => Promise.reject(new Error('code rejected'))) });
  show(2);
  // Asynchronous, so the rejection has been passed on before the errors are read.
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  expect(takeUncaughtErrors()).toEqual([new Error('code rejected')]);
});
