import { MessageModule } from './message_module';
import { Chat } from './providers/chat';
import { NotificationModel } from '../../models/notification_model';
import { analyticsKey } from '../../plugins/analytics';
import { Navigation } from '../../providers/navigation';
import { LocalAuth } from '../../providers/local_auth';
import { Notifications } from '../../providers/notifications';
import { lookup, provide } from '../../core/registry';
import { FakeAnalytics } from '../../../test/kit/fake_services';

beforeEach(() => {
  provide(analyticsKey, new FakeAnalytics());
  lookup(LocalAuth).setIsAuthenticated(true);
});
afterEach(() => jest.useRealTimers());

test.each([
  ['a thread', { thread_id: 42 }, 42, 1],
  ['no thread', { thread_id: -1 }, -1, 0],
])('a message notification with %s opens the chat over the threads', (_case, payload, threadId, resets) => {
  jest.useFakeTimers();
  const chatReset = jest.spyOn(lookup(Chat), 'reset');
  const navigation = lookup(Navigation);
  const notifications = lookup(Notifications);
  notifications.notification = new NotificationModel('messages', payload);
  const module = new MessageModule();
  module.initState();
  expect(module.pageStack.routes.map((route) => [route.name, route.arguments])).toEqual([
    ['messages-threads', undefined],
    ['messages-chat', threadId],
  ]);
  expect(chatReset).toHaveBeenCalledTimes(resets);
  expect(navigation.showBottomNav).toBe(true);
  jest.advanceTimersByTime(0);
  expect(navigation.showBottomNav).toBe(false);
  jest.advanceTimersByTime(1000);
  expect(notifications.notification).toBeUndefined();
});
