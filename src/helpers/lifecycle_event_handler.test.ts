/*
 * Checks when LifecycleEventHandler runs its callback and where a failure ends up. The first test
 * goes through register and its undo. The second calls didChangeAppLifecycleState directly, so
 * that it can hold the promise, then registers a handler whose callback rejects.
 */
import { FakeAppLifecycle } from '../../test/kit/fake_app_lifecycle';
import { takeUncaughtErrors } from '../../test/kit/uncaught_errors';
import { LifecycleEventHandler } from './lifecycle_event_handler';

test('runs the callback on each return to the foreground and only then, until removed', async () => {
  const lifecycle = new FakeAppLifecycle();
  let resumes = 0;
  const handler = new LifecycleEventHandler(async () => {
    resumes++;
  });
  const remove = handler.register(lifecycle);

  lifecycle.moveTo('inactive');
  lifecycle.moveTo('background');
  expect(resumes).toBe(0);
  lifecycle.moveTo('active');
  expect(resumes).toBe(1);

  remove();
  lifecycle.moveTo('background');
  lifecycle.moveTo('active');
  expect(resumes).toBe(1);
  expect(lifecycle.listenerCount).toBe(0);
});

test('waits for the callback, and a failing one reaches the crash reporter', async () => {
  let finish: () => void = () => {};
  const handler = new LifecycleEventHandler(() => new Promise<void>((resolve) => (finish = resolve)));
  await handler.didChangeAppLifecycleState('background');
  let done = false;
  const returned = handler.didChangeAppLifecycleState('active').then(() => (done = true));
  // One turn would let a call that does not wait set done; the callback's promise stays pending
  // until finish runs.
  await Promise.resolve();
  expect(done).toBe(false);
  finish();
  await returned;
  expect(done).toBe(true);

  const lifecycle = new FakeAppLifecycle();
  // Must come before register, which takes currentState as the previous state: from 'active' to
  // 'active' runs no callback.
  lifecycle.currentState = 'background';
  new LifecycleEventHandler(() => Promise.reject(new Error('reload failed'))).register(lifecycle);
  lifecycle.moveTo('active');
  // The rejection needs two turns: one through the handler's await, one to reach its catch.
  await Promise.resolve();
  await Promise.resolve();
  expect(takeUncaughtErrors()).toEqual([new Error('reload failed')]);
});
