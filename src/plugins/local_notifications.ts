import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { DateTime } from '../core/date_time';
import { serviceKey } from '../core/registry';

/** One local notification: its id, its texts, and the payload text that a tap on it hands back. */
export interface LocalNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: string;
}

/**
 * The device's local notifications. Shown pushes and reminders are two id spaces: a shown push
 * never replaces, or is cancelled as, a reminder of the same id.
 */
export interface LocalNotifications {
  /**
   * Sets up the channel, the presentation in the foreground and (on iOS) the alert and sound
   * permissions. From then on a tap hands the notification's payload text (undefined when it has
   * none) to `onSelected`.
   */
  initialise(onSelected: (payload: string | undefined) => void): Promise<void>;
  /** The payload text of the notification whose tap launched the app; undefined when none did. */
  launchPayload(): Promise<string | undefined>;
  /** Shows a notification at once. */
  show(notification: LocalNotification): Promise<void>;
  /** Schedules a reminder for that instant, not repeating. */
  scheduleReminder(notification: LocalNotification, at: DateTime): Promise<void>;
  /** Cancels a reminder, whether it is still waiting or already shown. */
  cancelReminder(id: number): Promise<void>;
  /** Cancels every notification of the app, waiting or shown. */
  cancelAll(): Promise<void>;
}

// One channel for every notification; the Android default icon comes from the build configuration.
const channelId = 'id';
const channelName = 'name';
const payloadKey = 'payload';

function pushIdentifier(id: number): string {
  return `push-${id}`;
}

function reminderIdentifier(id: number): string {
  return `reminder-${id}`;
}

function payloadOf(response: Notifications.NotificationResponse | null): string | undefined {
  const payload = response?.notification.request.content.data?.[payloadKey];
  return typeof payload === 'string' ? payload : undefined;
}

function content(notification: LocalNotification): Notifications.NotificationContentInput {
  return {
    title: notification.title,
    body: notification.body,
    data: { [payloadKey]: notification.payload },
    sound: 'default',
    autoDismiss: true,
  };
}

export class ExpoLocalNotifications implements LocalNotifications {
  private _tapSubscription: ReturnType<typeof Notifications.addNotificationResponseReceivedListener> | undefined;

  async initialise(onSelected: (payload: string | undefined) => void): Promise<void> {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    this._tapSubscription?.remove();
    this._tapSubscription = Notifications.addNotificationResponseReceivedListener((response) =>
      onSelected(payloadOf(response)),
    );
    if (Platform.OS === 'android') {
      await Notifications.setNotificationChannelAsync(channelId, {
        name: channelName,
        importance: Notifications.AndroidImportance.DEFAULT,
        enableVibrate: true,
        showBadge: true,
      });
    }
    if (Platform.OS === 'ios') {
      await Notifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowSound: true, allowBadge: false, allowCriticalAlerts: false },
      });
    }
  }

  async launchPayload(): Promise<string | undefined> {
    return payloadOf(await Notifications.getLastNotificationResponseAsync());
  }

  async show(notification: LocalNotification): Promise<void> {
    await Notifications.scheduleNotificationAsync({
      identifier: pushIdentifier(notification.id),
      content: content(notification),
      trigger: { channelId },
    });
  }

  async scheduleReminder(notification: LocalNotification, at: DateTime): Promise<void> {
    await Notifications.scheduleNotificationAsync({
      identifier: reminderIdentifier(notification.id),
      content: content(notification),
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: at.toDate(), channelId },
    });
  }

  async cancelReminder(id: number): Promise<void> {
    await Notifications.cancelScheduledNotificationAsync(reminderIdentifier(id));
    await Notifications.dismissNotificationAsync(reminderIdentifier(id));
  }

  async cancelAll(): Promise<void> {
    await Notifications.cancelAllScheduledNotificationsAsync();
    await Notifications.dismissAllNotificationsAsync();
  }
}

export const localNotificationsKey = serviceKey<LocalNotifications>(
  'LocalNotifications',
  () => new ExpoLocalNotifications(),
);
