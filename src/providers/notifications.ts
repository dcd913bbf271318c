import { ChangeNotifier } from '../core/change_notifier';
import { EventStream } from '../core/event_stream';
import type { NotificationModel } from '../models/notification_model';

/** The notification waiting to be processed, and the stream of notifications as they arrive. */
export class Notifications extends ChangeNotifier {
  notification: NotificationModel | undefined;
  private readonly _notificationStreamController = new EventStream<NotificationModel>();

  get notificationStream(): EventStream<NotificationModel> {
    return this._notificationStreamController;
  }

  /** A tapped or launching notification: it waits here until processed; emits it, then notifies. */
  setNotification(model: NotificationModel): void {
    this.notification = model;
    this._notificationStreamController.emit(model);
    this.notifyListeners();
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
