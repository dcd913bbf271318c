/** Local notifications, their payloads and the appointment reminders. */
export class NotificationService {
  static async init(): Promise<void> {}
}
