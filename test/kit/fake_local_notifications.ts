import type { DateTime } from '../../src/core/date_time';
import type { LocalNotification, LocalNotifications } from '../../src/plugins/local_notifications';

export interface ScheduledReminder extends LocalNotification {
  readonly at: DateTime;
}

/**
 * The device's local notifications in memory, with shown pushes and reminders kept apart as the
 * platform wrapper keeps them. `tap` hands a payload to the tap handler as a tap on a
 * notification would; `failNextSchedules` makes the component refuse reminders.
 */
export class FakeLocalNotifications implements LocalNotifications {
  initialised = 0;
  launching: string | undefined;
  readonly shown = new Map<number, LocalNotification>();
  readonly reminders = new Map<number, ScheduledReminder>();
  readonly cancelledReminders: number[] = [];
  cancelAlls = 0;
  private _onSelected: ((payload: string | undefined) => void) | undefined;
  private readonly _scheduleFailures: Error[] = [];

  async initialise(onSelected: (payload: string | undefined) => void): Promise<void> {
    this.initialised++;
    this._onSelected = onSelected;
  }

  async launchPayload(): Promise<string | undefined> {
    return this.launching;
  }

  async show(notification: LocalNotification): Promise<void> {
    this.shown.set(notification.id, notification);
  }

  async scheduleReminder(notification: LocalNotification, at: DateTime): Promise<void> {
    const failure = this._scheduleFailures.shift();
    if (failure) throw failure;
    this.reminders.set(notification.id, { ...notification, at });
  }

  async cancelReminder(id: number): Promise<void> {
    this.cancelledReminders.push(id);
    this.reminders.delete(id);
  }

  async cancelAll(): Promise<void> {
    this.cancelAlls++;
    this.shown.clear();
    this.reminders.clear();
  }

  failNextSchedules(count: number, error = new Error('The reminder time is not in the future')): void {
    for (let i = 0; i < count; i++) this._scheduleFailures.push(error);
  }

  /** A tap on a notification with this payload text. */
  tap(payload: string | undefined): void {
    if (!this._onSelected) throw new Error('FakeLocalNotifications: tapped before initialise');
    this._onSelected(payload);
  }
}
