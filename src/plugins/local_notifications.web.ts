import type { LocalNotification, LocalNotifications } from './local_notifications';
import type { DateTime } from '../core/date_time';
import { serviceKey } from '../core/registry';

/**
 * The web preview has no local notifications: nothing is shown or scheduled, so no tap ever
 * arrives and there is nothing to cancel. Never shipped.
 */
class NoLocalNotifications implements LocalNotifications {
  async initialise(_onSelected: (payload: string | undefined) => void): Promise<void> {}

  async launchPayload(): Promise<string | undefined> {
    return undefined;
  }

  async show(_notification: LocalNotification): Promise<void> {}

  async scheduleReminder(_notification: LocalNotification, _at: DateTime): Promise<void> {}

  async cancelReminder(_id: number): Promise<void> {}

  async cancelAll(): Promise<void> {}
}

export const localNotificationsKey = serviceKey<LocalNotifications>(
  'LocalNotifications',
  () => new NoLocalNotifications(),
);
