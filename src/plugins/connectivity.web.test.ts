/*
 * Exercises the web preview's connectivity at two levels: a single request to the backend, and the
 * repeated check that feeds a listener. Stub fetchers and a scripted list of answers replace the
 * network. Where time matters, fake timers drive the timeout and the interval, and real ones
 * return after each test.
 */
import { flushEvents } from '../../test/kit/events';
import { backendAnswers, BackendReachability, reachabilityCheckMs } from './connectivity.web';

afterEach(() => jest.useRealTimers());

describe('whether the backend answers', () => {
  test.each([
    ['with any status', () => Promise.resolve(new Response('{}', { status: 404 })), true],
    ['not at all: the connection is refused', () => Promise.reject(new TypeError('Failed to fetch')), false],
  ])('%s', async (_, fetcher, answers) => {
    await expect(backendAnswers('http://127.0.0.1:8787', fetcher)).resolves.toBe(answers);
  });

  test('not in time: the check gives up', async () => {
    jest.useFakeTimers();
    const fetcher = jest.fn(
      (_url: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    );
    const answered = backendAnswers('http://127.0.0.1:8787', fetcher);
    // The timer and the abort listener are both set before the call first awaits, so this step
    // fires the abort and the stub rejects.
    jest.advanceTimersByTime(3_000);
    await expect(answered).resolves.toBe(false);
    expect(fetcher).toHaveBeenCalledWith('http://127.0.0.1:8787/', expect.objectContaining({ cache: 'no-store' }));
  });
});

test('a listener hears the first reading and each change, until it cancels', async () => {
  jest.useFakeTimers();
  // Read one per check: true gives 'wifi', the second true is unchanged and silent, false gives
  // 'none', the last true 'wifi' again.
  const answers = [true, true, false, true];
  const connectivity = new BackendReachability(async () => answers.shift() ?? true);
  const heard: string[] = [];
  const subscription = connectivity.onConnectivityChanged((kind) => heard.push(kind));
  await flushEvents();
  for (let check = 0; check < 3; check++) {
    jest.advanceTimersByTime(reachabilityCheckMs);
    await flushEvents();
  }
  expect(heard).toEqual(['wifi', 'none', 'wifi']);

  subscription.cancel();
  // The list is used up, and its fallback of true would repeat 'wifi' unheard; a false would show
  // up as 'none' if checks still ran.
  answers.push(false);
  jest.advanceTimersByTime(reachabilityCheckMs);
  await flushEvents();
  expect(heard).toEqual(['wifi', 'none', 'wifi']);
});
