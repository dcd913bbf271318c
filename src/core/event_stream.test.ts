/*
 * Pins down the delivery rules of `EventStream`: an emit only queues a microtask, so the tests
 * await `flushEvents` before checking what arrived. Listeners write to plain arrays that are
 * compared whole, which checks order as well as content. The last suite joins a stream to a
 * `ChangeNotifier` to contrast queued events with immediate notifications.
 */
import { ChangeNotifier } from './change_notifier';
import { EventStream } from './event_stream';
import { flushEvents } from '../../test/kit/events';
import { takeUncaughtErrors } from '../../test/kit/uncaught_errors';

class Counter extends ChangeNotifier {
  readonly changes = new EventStream<number>();
  value = 0;

  increment(): void {
    this.value++;
    // Only queues the delivery, so the listeners notified on the next line still run before the
    // stream's.
    this.changes.emit(this.value);
    this.notifyListeners();
  }
}

describe('EventStream', () => {
  it('delivers after the emitting call has returned, in subscription order', async () => {
    const stream = new EventStream<string>();
    const log: string[] = [];
    stream.listen((e) => log.push(`first ${e}`));
    stream.listen((e) => log.push(`second ${e}`));

    stream.emit('a');
    stream.emit('b');
    log.push('emit returned');
    await flushEvents();

    expect(log).toEqual(['emit returned', 'first a', 'second a', 'first b', 'second b']);
  });

  it('fixes the recipients at emit time', async () => {
    const stream = new EventStream<number>();
    const early: number[] = [];
    const late: number[] = [];
    stream.listen((e) => early.push(e));
    stream.emit(1);
    // The emit of 1 has already copied its recipients, so `late` misses it although nothing is
    // delivered yet.
    stream.listen((e) => late.push(e));
    stream.emit(2);
    await flushEvents();
    expect(early).toEqual([1, 2]);
    expect(late).toEqual([2]);
  });

  it('skips a listener cancelled before delivery', async () => {
    const stream = new EventStream<number>();
    const received: number[] = [];
    const subscription = stream.listen((e) => received.push(e));
    stream.emit(1);
    // The queued delivery still holds this recipient in its copy; the cancelled flag is what makes
    // it skip.
    subscription.cancel();
    await flushEvents();
    expect(received).toEqual([]);
    expect(stream.hasListeners).toBe(false);
  });

  it('reports a failing listener and still delivers to the others', async () => {
    const stream = new EventStream<number>();
    const received: number[] = [];
    // Subscribed first, so 7 reaches the second listener only if delivery continues after the
    // throw.
    stream.listen(() => {
      throw new Error('listener failed');
    });
    stream.listen((e) => received.push(e));
    stream.emit(7);
    await flushEvents();
    expect(received).toEqual([7]);
    expect(takeUncaughtErrors()).toEqual([new Error('listener failed')]);
  });

  it('flushEvents also runs events that listeners emit', async () => {
    const first = new EventStream<number>();
    const second = new EventStream<number>();
    const received: number[] = [];
    // Queues a second delivery while the first runs: 4 arrives here, then 40 in `received`.
    first.listen((e) => second.emit(e * 10));
    second.listen((e) => received.push(e));
    first.emit(4);
    await flushEvents();
    expect(received).toEqual([40]);
  });
});

describe('a holder that emits then notifies', () => {
  it('lets notify listeners run first and stream listeners read the state at delivery time', async () => {
    const counter = new Counter();
    const log: string[] = [];
    counter.addListener(() => log.push(`notified at ${counter.value}`));
    counter.changes.listen((emitted) => log.push(`event ${emitted} read ${counter.value}`));

    counter.increment();
    counter.increment();
    await flushEvents();

    // Payloads keep their emitted values 1 and 2, while `counter.value` is already 2 at both
    // deliveries.
    expect(log).toEqual(['notified at 1', 'notified at 2', 'event 1 read 2', 'event 2 read 2']);
  });
});
