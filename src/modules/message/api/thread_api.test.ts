/*
 * Pins down the requests `ThreadApi` sends, using a test backend that records them. Each table row
 * makes one call and compares the first recorded request with the row's texts. A separate test has
 * the backend answer with an error status and expects the call to reject.
 */
import { ThreadApi } from './thread_api';
import { HttpError } from '../../../api/http_error';
import { endpointTestBackend } from '../../../../test/kit/endpoint_backend';

const backend = endpointTestBackend();

// A row holds the case's name, the call, the expected method and path, and the body as JSON text,
// undefined where none is sent.
test.each<[string, () => Promise<unknown>, string, string | undefined]>([
  [
    'the first page, with an empty cursor',
    () => new ThreadApi().getThreads(3, ''),
    'GET patient/messages/team/3/thread?cursor=',
    undefined,
  ],
  [
    'a later page',
    () => new ThreadApi().getThreads(3, 'eyJpZCI6OX0'),
    'GET patient/messages/team/3/thread?cursor=eyJpZCI6OX0',
    undefined,
  ],
  [
    'the first page without a team',
    () => new ThreadApi().getThreads(0, ''),
    'GET patient/messages/team/0/thread?cursor=',
    undefined,
  ],
  ['one thread', () => new ThreadApi().getThread(3, 42), 'GET patient/messages/team/3/thread/42', undefined],
  [
    'its messages',
    () => new ThreadApi().getMessages(0, 42),
    'GET patient/messages/team/0/thread/42/message',
    undefined,
  ],
  [
    'a new thread',
    () => new ThreadApi().createThread('Repeat script', 'Kia ora', 3),
    'POST patient/messages/thread',
    '{"subject":"Repeat script","message":"Kia ora","team_id":3}',
  ],
  [
    'a reply',
    () => new ThreadApi().reply(42, 'Thanks'),
    'POST patient/messages/thread/42/message',
    '{"message":"Thanks","is_retry":false}',
  ],
  [
    'a retry',
    () => new ThreadApi().reply(42, 'Thanks', { isRetry: true }),
    'POST patient/messages/thread/42/message',
    '{"message":"Thanks","is_retry":true}',
  ],
])('%s', async (_case, call, request, body) => {
  await call();
  const [sent] = backend().requests;
  // The base URL is cut off by its length, which leaves a path such as
  // "patient/messages/team/3/thread/42" for the comparison.
  expect(`${sent.method} ${sent.url.slice(sent.baseURL.length)}`).toBe(request);
  // The text as sent, so the members' order counts.
  expect(sent.body === undefined ? undefined : JSON.stringify(sent.body)).toBe(body);
  expect(sent.headers.Authorization).toBe('Bearer token-1');
});

test('a failed request reaches the caller as the client’s error', async () => {
  // The answer is registered before the call; a 422 has to surface as a rejection with
  // `HttpError`, not as a resolved response.
  backend().on('POST', 'patient/messages/thread/42/message', {
    status: 422,
    data: { message: 'The message field is required.' },
  });
  await expect(new ThreadApi().reply(42, '')).rejects.toThrow(HttpError);
});
