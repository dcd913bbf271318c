import { ChangeNotifier } from './change_notifier';
import { EventStream } from './event_stream';
import type { NotificationModel } from '../models/notification_model';

/** The notification waiting to be processed, and the stream of notifications as they arrive. */
export class Notifications extends ChangeNotifier {
  notification: NotificationModel | undefined;
  private readonly _notificationStream = new EventStream<NotificationModel>();

  get notificationStream(): EventStream<NotificationModel> {
    return this._notificationStream;
  }

  /** The notified item has been opened: nothing waits any more. Emits nothing and tells nobody. */
  markNotificationAsProcessed(): void {
    this.notification = undefined;
  }

  /** Drops the notification still waiting at sign-out, so the next patient is not taken to it; notifies. */
  reset(): void {
    this.notification = undefined;
    this.notifyListeners();
  }
}
