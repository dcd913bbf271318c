import { LocalPersistenceHelper } from '../helpers/local_persistence_helper';

/** Local notifications, their payloads and the appointment reminders. */
export class NotificationService {
  static async init(): Promise<void> {}

  /**
   * Forgets the reminder payloads kept for the app's local notifications. Nothing schedules a
   * notification on the device yet, so there is none to cancel there.
   */
  static async cancelAllNotifications(): Promise<void> {
    await LocalPersistenceHelper.setAppointmentNotificationPayloads('');
  }
}
