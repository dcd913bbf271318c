/*
 * Checks what the notification wrapper passes to expo-notifications and what it makes of the
 * responses that come back. The library is mocked whole, so the assertions compare recorded calls:
 * identifiers, triggers, channel and permission requests. Taps are simulated by taking the
 * listener that initialise registered and calling it by hand.
 */
import { Platform } from 'react-native';

import { ExpoLocalNotifications } from './local_notifications';
import { DateTime } from '../core/date_time';

jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 5 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  setNotificationChannelAsync: jest.fn(async () => null),
  requestPermissionsAsync: jest.fn(async () => ({})),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'identifier'),
  cancelScheduledNotificationAsync: jest.fn(async () => {}),
  dismissNotificationAsync: jest.fn(async () => {}),
  cancelAllScheduledNotificationsAsync: jest.fn(async () => {}),
  dismissAllNotificationsAsync: jest.fn(async () => {}),
}));

// The mocked module itself; only the wrapper imports the real one.
const Notifications = jest.requireMock<Record<string, jest.Mock>>('expo-notifications');

// Clearing forgets the recorded calls but keeps the implementations given in the mock factory,
// which later tests still need, such as the listener registration that returns a subscription.
afterEach(() => jest.clearAllMocks());

const notification = {
  id: 7,
  title: 'Upcoming Appointment',
  body: 'Tomorrow',
  payload: '{"module_name":"appointment"}',
};

/**
 * Builds just the nesting that payloadOf walks through; data may be undefined, as for a
 * notification that carries none.
 */
function response(data: Record<string, unknown> | undefined) {
  return { notification: { request: { content: { data } } } };
}

test('a shown push and a reminder of the same id stay apart: cancelling the reminder leaves the push', async () => {
  const component = new ExpoLocalNotifications();
  const at = DateTime.utc(2024, 5, 2, 21, 0);
  await component.show(notification);
  await component.scheduleReminder(notification, at);
  await component.cancelReminder(7);

  // Both calls use id 7, and only the prefix keeps them apart: push-7 goes out with a bare channel
  // trigger, reminder-7 with a date trigger for the given instant.
  expect(Notifications.scheduleNotificationAsync.mock.calls).toEqual([
    [
      {
        identifier: 'push-7',
        content: expect.objectContaining({
          title: 'Upcoming Appointment',
          body: 'Tomorrow',
          data: { payload: notification.payload },
        }) as object,
        trigger: { channelId: 'id' },
      },
    ],
    [
      {
        identifier: 'reminder-7',
        content: expect.objectContaining({ data: { payload: notification.payload } }) as object,
        trigger: { type: 'date', date: at.toDate(), channelId: 'id' },
      },
    ],
  ]);
  expect(Notifications.cancelScheduledNotificationAsync.mock.calls).toEqual([['reminder-7']]);
  // A reminder may be waiting or already on screen, so cancelling does both steps under the same
  // identifier; push-7 appears in neither list.
  expect(Notifications.dismissNotificationAsync.mock.calls).toEqual([['reminder-7']]);
});

test.each([
  ['ios', [], [[{ ios: { allowAlert: true, allowSound: true, allowBadge: false, allowCriticalAlerts: false } }]]],
  ['android', [['id', expect.objectContaining({ name: 'name', importance: 5 })]], []],
] as const)('on %s initialisation sets up its channel or permissions', async (os, channels, permissionRequests) => {
  const platform = jest.replaceProperty(Platform, 'OS', os);
  // The platform is put back in finally, so a rejected initialisation cannot leave the wrong OS
  // set for the tests that follow.
  await new ExpoLocalNotifications().initialise(jest.fn()).finally(() => platform.restore());
  expect(Notifications.setNotificationChannelAsync.mock.calls).toEqual(channels);
  expect(Notifications.requestPermissionsAsync.mock.calls).toEqual(permissionRequests);
});

test("a tap hands over the notification's payload text, or nothing for a notification without one", async () => {
  const onSelected = jest.fn();
  await new ExpoLocalNotifications().initialise(onSelected);
  // The listener is the first argument of the first registration; calling it stands for a tap.
  const [[listener]] = Notifications.addNotificationResponseReceivedListener.mock.calls as [[(r: unknown) => void]];
  listener(response({ payload: '{"module_name":"messages"}' }));
  listener(response({ from: 'elsewhere' }));
  listener(response(undefined));
  expect(onSelected.mock.calls).toEqual([['{"module_name":"messages"}'], [undefined], [undefined]]);
});

test('the launching payload is read from the last response', async () => {
  // The answer is queued for one call only, so the second launchPayload below gets the factory's
  // null and yields undefined.
  Notifications.getLastNotificationResponseAsync.mockResolvedValueOnce(response({ payload: '{"module_name":"x"}' }));
  const component = new ExpoLocalNotifications();
  await expect(component.launchPayload()).resolves.toBe('{"module_name":"x"}');
  await expect(component.launchPayload()).resolves.toBeUndefined();
});
