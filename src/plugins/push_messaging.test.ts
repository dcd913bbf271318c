/*
 * Checks how the Firebase wrapper reshapes what the messaging and app modules give it: tokens, the
 * project id and messages. Each test queues a module answer or captures a registered callback,
 * then looks at what the app would receive.
 */
import { FirebasePushService } from './push_messaging';

// The setup file's mocks of the Firebase modules; only the wrappers import the real ones.
const Messaging = jest.requireMock<Record<string, jest.Mock>>('@react-native-firebase/messaging');
const FirebaseApp = jest.requireMock<Record<string, jest.Mock>>('@react-native-firebase/app');

afterEach(() => jest.clearAllMocks());

// An empty token must not pass for a real one, so it is read as undefined.
test.each([
  ['a token', 'fcm-1', 'fcm-1'],
  ['the empty text as no token', '', undefined],
])('reads %s', async (_case, token, expected) => {
  Messaging.getToken.mockResolvedValueOnce(token);
  await expect(new FirebasePushService().getToken()).resolves.toBe(expected);
});

test('the project id is that of the default Firebase app', () => {
  FirebaseApp.getApp.mockReturnValueOnce({ name: '[DEFAULT]', options: { projectId: 'morvane-prod' } });
  expect(new FirebasePushService().projectId()).toBe('morvane-prod');
});

test('messages reach the app as their data map, an empty one when they carry none', async () => {
  // Queued for one call only: the first read gets a message without data, the second falls back to
  // the setup mock and finds no message.
  Messaging.getInitialNotification.mockResolvedValueOnce({ messageId: '1' });
  const push = new FirebasePushService();
  await expect(push.getInitialMessage()).resolves.toEqual({ data: {} });
  await expect(push.getInitialMessage()).resolves.toBeUndefined();

  const received = jest.fn();
  push.onMessage(received);
  // Takes the callback from the second argument of the first registration, so the test can deliver
  // a message itself.
  const [[, deliver]] = Messaging.onMessage.mock.calls as [[unknown, (message: unknown) => void]];
  deliver({ data: { module: 'messages', thread_id: '42' } });
  expect(received.mock.calls).toEqual([[{ data: { module: 'messages', thread_id: '42' } }]]);
});
