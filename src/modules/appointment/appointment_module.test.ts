/*
 * Activates the appointment module with a notification put in place by hand, then checks which
 * pages its stack holds and when the notification is cleared. Tests start signed in and on fake
 * timers, because a reminder is cleared a second after it opens, and only if the app is still
 * unlocked. routesOf reduces the page stack to plain pairs for comparison. The closing test covers
 * the live path, in which a notification from the stream re-activates a module already shown.
 */
import { AppointmentModule } from './appointment_module';
import { AppointmentNotificationPayload } from './models/appointment_notification_payload';
import { NotificationModel } from '../../models/notification_model';
import { analyticsKey } from '../../plugins/analytics';
import { Navigation } from '../../providers/navigation';
import { LocalAuth } from '../../providers/local_auth';
import { Notifications } from '../../providers/notifications';
import { lookup, provide } from '../../core/registry';
import { flushEvents } from '../../../test/kit/events';
import { switchToFakeTimers } from '../../../test/kit/fake_timers';
import { FakeAnalytics } from '../../../test/kit/fake_services';
import { takeUncaughtErrors } from '../../../test/kit/uncaught_errors';

const noContext = { route: undefined, stacks: [] };
/**
 * Has the very shape that the payload's toJson gives back, so the output of routesOf can be
 * compared with it directly.
 */
const reminder = { id: 12, slot_id: 'slot-1', slot_time: '2024-05-01T09:30:00.000Z' };

beforeEach(() => {
  provide(analyticsKey, new FakeAnalytics());
  // Without this the delayed clearing would not take place, as the test that locks the app shows.
  lookup(LocalAuth).setIsAuthenticated(true);
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/** Each page's name, and the reminder it was given as the JSON it came from. */
function routesOf(module: AppointmentModule): [string, unknown][] {
  return module.pageStack.routes.map((route) => [
    route.name,
    route.arguments instanceof AppointmentNotificationPayload ? route.arguments.toJson() : route.arguments,
  ]);
}

/**
 * Sets the notification directly instead of sending it through the stream, as if it had been
 * waiting before the module was activated; undefined stands for none waiting.
 */
function pending(notification: NotificationModel | undefined): Notifications {
  const notifications = lookup(Notifications);
  notifications.notification = notification;
  return notifications;
}

test('a pending reminder opens its appointment over the list, and is processed a second later', () => {
  const notifications = pending(new NotificationModel('appointment', reminder));
  const module = new AppointmentModule();
  module.initState();
  expect(routesOf(module)).toEqual([
    ['appointments', undefined],
    ['appointments-details', reminder],
  ]);
  // Steps of 999 ms and 1 ms pin the delay to one second: still pending just before it, gone once
  // it is reached.
  jest.advanceTimersByTime(999);
  expect(notifications.notification).toBeDefined();
  jest.advanceTimersByTime(1);
  expect(notifications.notification).toBeUndefined();
});

test("a reminder while the module's pages are up puts its appointment over the list", () => {
  const module = new AppointmentModule();
  const list = module.pageStack.routes[0];
  void module.pageStack.pushNamed('appointments-triage');
  pending(new NotificationModel('appointment', reminder));
  module.initState();
  // The list must be the same route object as before, not a new one of the same name; only the
  // triage page above it gives way to the details.
  expect(module.pageStack.routes[0]).toBe(list);
  expect(routesOf(module)).toEqual([
    ['appointments', undefined],
    ['appointments-details', reminder],
  ]);
});

test('a reminder opened just before the app locked waits for the next unlock', () => {
  const notifications = pending(new NotificationModel('appointment', reminder));
  new AppointmentModule().initState();
  // The lock falls after the page has opened but before the second is over, so the timer must
  // leave the notification pending.
  lookup(LocalAuth).setIsAuthenticated(false);
  jest.advanceTimersByTime(1000);
  expect(notifications.notification?.moduleName).toBe('appointment');
});

test.each([
  ['no notification', undefined],
  ['a notification for another module', new NotificationModel('messages', { thread_id: 4 })],
])('with %s the list opens alone and nothing is processed', (_case, notification) => {
  const notifications = pending(notification);
  const module = new AppointmentModule();
  module.initState();
  expect(routesOf(module)).toEqual([['appointments', undefined]]);
  jest.advanceTimersByTime(1000);
  // Identity covers both rows: undefined stays undefined, and the other module's notification is
  // still the same object, left waiting for that module.
  expect(notifications.notification).toBe(notification);
});

describe('a push naming the module, which carries no reminder', () => {
  // The payload holds a thread id and texts instead of the slot data, so reading it as a reminder
  // fails.
  const push = () => new NotificationModel('appointment', { thread_id: -1, title: 'Kauri Health', body: 'Hello' });

  test('opens the list alone, is reported, and no longer waits', () => {
    const notifications = pending(push());
    const module = new AppointmentModule();
    module.initState();
    expect(routesOf(module)).toEqual([['appointments', undefined]]);
    // No time has been advanced: this clearing happens within initState, without the second's
    // delay that a real reminder gets.
    expect(notifications.notification).toBeUndefined();
    expect(takeUncaughtErrors()).toEqual([
      expect.objectContaining({ message: 'An "appointment" notification without a reminder was opened' }),
    ]);
    // The next activation meets nothing pending.
    module.initState();
    expect(takeUncaughtErrors()).toEqual([]);
  });

  test("on the module's pages, shows the list", () => {
    const module = new AppointmentModule();
    void module.pageStack.pushNamed('appointments-triage');
    pending(push());
    module.initState();
    expect(routesOf(module)).toEqual([['appointments', undefined]]);
    // Collects the error reported on this path as well, whose message the previous test has
    // already checked.
    takeUncaughtErrors();
  });
});

test('an unknown route name fails, naming it', () => {
  expect(() => new AppointmentModule().getRoute({ name: 'appointments-elsewhere' })).toThrow(
    'Invalid route: appointments-elsewhere',
  );
});

test('once shown, a notification naming it re-activates the module until the host is disposed', async () => {
  // Stream deliveries run as microtasks; the one-second mark stays on the fake clock.
  switchToFakeTimers();
  const navigation = lookup(Navigation);
  const module = new AppointmentModule();
  navigation.setModules([module]);
  pending(new NotificationModel('appointment', reminder));
  module.initState();
  module.widgetDidMount(noContext);
  // The next host opens at the list again.
  expect(module.onGenerateInitialRoutes).toBe(module.standardInitialRoutes);

  const stream = lookup(Notifications).notificationStream;
  // A changed key stands for re-activation. The medication notification goes first and must leave
  // the key as it is, which shows that the module name decides.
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
