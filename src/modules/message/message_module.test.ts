/*
 * Checks what starting `MessageModule` does with a pending notification: the pages it stacks, when
 * the bottom bar hides, when the thread loads and when the notification is dropped. Fake timers
 * let the tests walk through that start step by step up to 1000 ms. The shared `start` helper
 * places the notification before calling `initState`, which reads it, and replaces the two loading
 * calls with spies. Further cases interrupt the start by a lock or a disposal, or begin with a
 * conversation already open.
 */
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

// The user's one team has id 3, the team expected in the loading calls. Timers are faked before a
// module starts, so its delays stay pending until a test advances them.
beforeEach(() => {
  provide(analyticsKey, new FakeAnalytics());
  lookup(LocalAuth).setIsAuthenticated(true);
  lookup(Me).setUserFromJson({ id: 7, teams: [{ id: 3 }] });
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

function start(notification: NotificationModel | undefined) {
  const chat = lookup(Chat);
  // Set to the opposite of what opening a thread needs, so a later `isNewMessage` of false shows
  // that the module changed it.
  chat.setMessagingMode(true);
  const loadThread = jest.spyOn(chat, 'getCurrentThread').mockResolvedValue();
  const loadMessages = jest.spyOn(chat, 'getMessages').mockResolvedValue();
  const notifications = lookup(Notifications);
  notifications.notification = notification;
  const module = new MessageModule();
  module.initState();
  // A snapshot taken before any timer has fired. `loads` is a function instead, so it reads the
  // recorded calls at the moment a test asks.
  const pages = module.pageStack.routes.map((route) => [route.name, route.arguments]);
  return { chat, module, notifications, pages, loads: () => [loadThread.mock.calls, loadMessages.mock.calls] };
}

// Thread 12 expects both loading calls with team 3 and thread 12. With -1, the module's mark for
// no thread, the conversation page still opens but nothing is loaded.
test.each([
  {
    case: 'thread 12',
    notification: new NotificationModel('messages', { thread_id: 12 }),
    pages: [
      ['messages-threads', undefined],
      ['messages-chat', 12],
    ],
    loads: [[[3, 12]], [[3, 12]]],
  },
  {
    case: 'no thread',
    notification: new NotificationModel('messages', { thread_id: -1 }),
    pages: [
      ['messages-threads', undefined],
      ['messages-chat', -1],
    ],
    loads: [[], []],
  },
])('a message notification of $case opens the conversation over the threads', ({ notification, pages, loads }) => {
  const started = start(notification);
  expect(started.pages).toEqual(pages);
  const navigation = lookup(Navigation);
  expect(navigation.showBottomNav).toBe(true);
  // The conversation page starts in reply mode with its spinner, and loads a moment later.
  const opensThread = loads[0].length > 0;
  // For thread 12 the pair is [false, true]; for -1 the mode set in `start` is untouched and no
  // spinner runs, giving [true, false].
  expect([started.chat.isNewMessage, started.chat.isFetchingMessages]).toEqual(
    opensThread ? [false, true] : [true, false],
  );
  // Advancing by 0 fires the zero-delay timer that hides the bar, while the loads wait for the 100
  // ms one.
  jest.advanceTimersByTime(0);
  expect(navigation.showBottomNav).toBe(false);
  expect(started.loads()).toEqual([[], []]);
  jest.advanceTimersByTime(100);
  expect(started.loads()).toEqual(loads);
  // 0, 100 and 900 add up to 1000 ms, by which time the notification has been dropped.
  jest.advanceTimersByTime(900);
  expect(started.notifications.notification).toBeUndefined();
});

test("another module's notification leaves the threads alone, with the bar", () => {
  const started = start(new NotificationModel('appointment', { id: 5 }));
  jest.advanceTimersByTime(1000);
  expect(started.pages).toEqual([['messages-threads', undefined]]);
  expect(lookup(Navigation).showBottomNav).toBe(true);
  expect(started.loads()).toEqual([[], []]);
  // It is still pending, left for the module it names.
  expect(started.notifications.notification?.moduleName).toBe('appointment');
});

test('a notification stays pending when the app locks again within the second', () => {
  const started = start(new NotificationModel('messages', { thread_id: 12 }));
  jest.advanceTimersByTime(500);
  // Locking at 500 ms comes halfway to the 1000 ms mark, so the notification must survive the
  // second half.
  lookup(LocalAuth).setIsAuthenticated(false);
  jest.advanceTimersByTime(500);
  expect(started.notifications.notification?.moduleName).toBe('messages');
});

test('a host that goes before its start is done hides no bar and loads nothing', () => {
  const started = start(new NotificationModel('messages', { thread_id: 12 }));
  // Disposed before any timer ran, so even the zero-delay hiding of the bar is cancelled, along
  // with the loads.
  started.module.dispose();
  jest.advanceTimersByTime(1000);
  expect(lookup(Navigation).showBottomNav).toBe(true);
  expect(started.loads()).toEqual([[], []]);
});

test("a notification while the module's pages are up puts the new conversation over the thread list", () => {
  const module = new MessageModule();
  // Kept for the `toBe` check below, which compares identity: the list page must be the same
  // route, not a new one of the same name.
  const threads = module.pageStack.routes[0];
  // Conversation 5 lies on top before the start; afterwards 12 must stand in its place, not above
  // it.
  void module.pageStack.pushNamed('messages-chat', 5);
  lookup(Notifications).notification = new NotificationModel('messages', { thread_id: 12 });
  jest.spyOn(lookup(Chat), 'getCurrentThread').mockResolvedValue();
  jest.spyOn(lookup(Chat), 'getMessages').mockResolvedValue();
  module.initState();
  expect(module.pageStack.routes[0]).toBe(threads);
  expect(module.pageStack.routes.map((route) => [route.name, route.arguments])).toEqual([
    ['messages-threads', undefined],
    ['messages-chat', 12],
  ]);
});
