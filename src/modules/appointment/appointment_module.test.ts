import { AppointmentModule } from './appointment_module';
import { NotificationModel } from '../../models/notification_model';
import { analyticsKey } from '../../plugins/analytics';
import { Navigation } from '../../providers/navigation';
import { LocalAuth } from '../../providers/local_auth';
import { Notifications } from '../../providers/notifications';
import { lookup, provide } from '../../core/registry';
import { flushEvents } from '../../../test/kit/events';
import { FakeAnalytics } from '../../../test/kit/fake_services';

const noContext = { route: undefined, stacks: [] };
const reminder = { id: 12, slot_id: 'slot-1', slot_time: '2024-05-01T09:30:00.000Z' };

beforeEach(() => {
  provide(analyticsKey, new FakeAnalytics());
  lookup(LocalAuth).setIsAuthenticated(true);
});
afterEach(() => jest.useRealTimers());

function routesOf(module: AppointmentModule): [string, unknown][] {
  return module.pageStack.routes.map((route) => [route.name, route.arguments]);
}

test('a pending reminder opens its appointment over the list, and is processed a second later', () => {
  jest.useFakeTimers();
  const notifications = lookup(Notifications);
  notifications.notification = new NotificationModel('appointment', reminder);
  const module = new AppointmentModule();
  module.initState();
  expect(routesOf(module)).toEqual([
    ['appointments', undefined],
    ['appointments-details', reminder],
  ]);
  jest.advanceTimersByTime(999);
  expect(notifications.notification).toBeDefined();
  jest.advanceTimersByTime(1);
  expect(notifications.notification).toBeUndefined();
});

test('a reminder opened just before the app locked waits for the next unlock', () => {
  jest.useFakeTimers();
  const notifications = lookup(Notifications);
  notifications.notification = new NotificationModel('appointment', reminder);
  new AppointmentModule().initState();
  lookup(LocalAuth).setIsAuthenticated(false);
  jest.advanceTimersByTime(1000);
  expect(notifications.notification?.moduleName).toBe('appointment');
});

test.each([
  ['no notification', undefined],
  ['a notification for another module', new NotificationModel('messages', { thread_id: 4 })],
])('with %s the list opens alone and nothing is processed', (_case, notification) => {
  jest.useFakeTimers();
  const notifications = lookup(Notifications);
  notifications.notification = notification;
  const module = new AppointmentModule();
  module.initState();
  expect(routesOf(module)).toEqual([['appointments', undefined]]);
  jest.advanceTimersByTime(1000);
  expect(notifications.notification).toBe(notification);
});

test('once shown, a notification naming it re-activates the module until the host is disposed', async () => {
  const navigation = lookup(Navigation);
  const module = new AppointmentModule();
  navigation.setModules([module]);
  lookup(Notifications).notification = new NotificationModel('appointment', reminder);
  module.initState();
  module.widgetDidMount(noContext);
  // The next host opens at the list again.
  expect(module.onGenerateInitialRoutes).toBe(module.standardInitialRoutes);

  const stream = lookup(Notifications).notificationStream;
  const key = navigation.moduleWidgetKey;
  stream.emit(new NotificationModel('medication'));
  await flushEvents();
  expect(navigation.moduleWidgetKey).toBe(key);
  stream.emit(new NotificationModel('appointment', reminder));
  await flushEvents();
  expect(navigation.moduleWidgetKey).not.toBe(key);

  module.dispose();
  expect(stream.hasListeners).toBe(false);
});
