/*
 * Checks that a new notification is kept, emitted and notified, while marking it processed only
 * clears it. Each case attaches its recorders before the call under test and reads them after
 * `flushEvents`, so late deliveries count too.
 */
import { Notifications } from './notifications';
import { lookup } from '../core/registry';
import { NotificationModel } from '../models/notification_model';
import { flushEvents } from '../../test/kit/events';

/**
 * `notified` is a function because a returned number would stay 0, whereas `emitted` is the same
 * array the listener fills and can be read directly.
 */
function watch(notifications: Notifications): { emitted: NotificationModel[]; notified: () => number } {
  const emitted: NotificationModel[] = [];
  let notifies = 0;
  notifications.notificationStream.listen((model) => emitted.push(model));
  notifications.addListener(() => notifies++);
  return { emitted, notified: () => notifies };
}

test('setNotification keeps the notification waiting, emits it and notifies', async () => {
  const notifications = lookup(Notifications);
  const seen = watch(notifications);
  const model = new NotificationModel('appointment', { id: 4 });
  notifications.setNotification(model);
  await flushEvents();
  expect([notifications.notification, seen.emitted, seen.notified()]).toEqual([model, [model], 1]);
});

test('markNotificationAsProcessed forgets it without emitting or notifying', async () => {
  const notifications = lookup(Notifications);
  notifications.notification = new NotificationModel('appointment');
  const seen = watch(notifications);
  notifications.markNotificationAsProcessed();
  await flushEvents();
  expect([notifications.notification, seen.emitted, seen.notified()]).toEqual([undefined, [], 0]);
});
