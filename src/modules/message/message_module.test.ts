import { MessageModule } from './message_module';
import { Chat } from './providers/chat';
import { NotificationModel } from '../../models/notification_model';
import { analyticsKey } from '../../plugins/analytics';
import { Navigation } from '../../providers/navigation';
import { LocalAuth } from '../../providers/local_auth';
import { Me } from '../../providers/me';
import { Notifications } from '../../providers/notifications';
import { lookup, provide } from '../../core/registry';
import { FakeAnalytics } from '../../../test/kit/fake_services';

beforeEach(() => {
  provide(analyticsKey, new FakeAnalytics());
  lookup(LocalAuth).setIsAuthenticated(true);
});
afterEach(() => jest.useRealTimers());

test.each([
  ['a thread', { thread_id: 42 }, 42, [[3, 42]]],
  ['no thread', { thread_id: -1 }, -1, []],
])('a message notification with %s opens the chat over the threads', (_case, payload, threadId, loads) => {
  jest.useFakeTimers();
  lookup(Me).setUserFromJson({ id: 7, teams: [{ id: 3 }] });
  const chat = lookup(Chat);
  chat.setMessagingMode(true);
  const loadThread = jest.spyOn(chat, 'getCurrentThread').mockResolvedValue();
  const loadMessages = jest.spyOn(chat, 'getMessages').mockResolvedValue();
  const navigation = lookup(Navigation);
  const notifications = lookup(Notifications);
  notifications.notification = new NotificationModel('messages', payload);
  const module = new MessageModule();
  module.initState();
  expect(module.pageStack.routes.map((route) => [route.name, route.arguments])).toEqual([
    ['messages-threads', undefined],
    ['messages-chat', threadId],
  ]);
  expect(navigation.showBottomNav).toBe(true);
  // The conversation page starts in reply mode with its spinner, and loads a moment later.
  expect([chat.isNewMessage, chat.isFetchingMessages]).toEqual(loads.length > 0 ? [false, true] : [true, false]);
  jest.advanceTimersByTime(0);
  expect(navigation.showBottomNav).toBe(false);
  expect(loadThread).not.toHaveBeenCalled();
  jest.advanceTimersByTime(100);
  expect(loadThread.mock.calls).toEqual(loads);
  expect(loadMessages.mock.calls).toEqual(loads);
  jest.advanceTimersByTime(900);
  expect(notifications.notification).toBeUndefined();
});
