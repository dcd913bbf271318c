import { now } from '../core/clock';
import { formatTimeAmPm } from '../core/date_helper';
import { DateTime, Duration } from '../core/date_time';
import { LocalPersistenceHelper } from '../plugins/local_persistence_helper';
import { randomInt } from '../core/random';
import { reportUncaughtError } from '../core/uncaught_errors';
import type { FHIRSlot } from '../models/fhir_records/fhir_slot';
import type { NotificationMessage } from '../models/notification_message';
import { NotificationModel } from '../models/notification_model';
import { AppointmentNotificationPayload } from '../modules/appointment/models/appointment_notification_payload';
import { localNotificationsKey, type LocalNotifications } from '../plugins/local_notifications';
import { Navigation } from './navigation';
import { Notifications } from './notifications';
import { lookup } from '../core/registry';

const appointmentModuleName = 'appointment';
const checkInLead = Duration.of({ minutes: 30 });
const dayBeforeLead = Duration.of({ hours: 24 });
const checkInTitle = 'Check in is open for your appointment';
const checkInText = 'Let your GP know you’ve arrived.';
const dayBeforeTitle = 'Upcoming Appointment';
const maxReminderId = 999_999;
const millisecondsPerMinute = 60_000;

function dayBeforeText(slot: FHIRSlot, practitionerName: string): string {
  return `Tomorrow at ${formatTimeAmPm(slot.start)} with ${practitionerName}. If you can’t make it, please cancel in the app.`;
}

/**
 * The reminder's time without its seconds. Every zone in use is a whole number of minutes off UTC,
 * so cutting the instant cuts the wall clock too, without the ambiguity of a repeated hour.
 */
function cutToMinute(time: DateTime): DateTime {
  const minutes = Math.floor(time.millisecondsSinceEpoch / millisecondsPerMinute);
  return DateTime.fromMillisecondsSinceEpoch(minutes * millisecondsPerMinute);
}

/** JSON.parse whose error names what was read, never the text: payloads reach crash reports. */
function parseJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new Error(`${what} is not JSON`);
  }
}

function payloadText(model: NotificationModel): string {
  return JSON.stringify(model.toJson());
}

function ignore(): void {}

/**
 * Runs the changes of the reminder list one at a time, in the order they were asked for, so that
 * the stored payloads always name the reminders that are scheduled. One instance per registry.
 */
class ReminderQueue {
  private _tail: Promise<void> = Promise.resolve();

  run<T>(job: () => Promise<T>): Promise<T> {
    const result = this._tail.then(job);
    this._tail = result.then(ignore, ignore);
    return result;
  }
}

/** The slot of one booked appointment and its practitioner's name, for its reminders. */
export interface SlotReminders {
  readonly slot: FHIRSlot;
  readonly practitionerName: string;
}

/** Local notifications: the pushes shown in the foreground, the appointment reminders, and the taps on them. */
export class NotificationService {
  private static get _localNotifications(): LocalNotifications {
    return lookup(localNotificationsKey);
  }

  /** At start-up: sets up the component and its taps, then opens what a tapped notification launched the app for. */
  static async init(): Promise<void> {
    const component = NotificationService._localNotifications;
    await component.initialise((payload) => NotificationService.handleNotificationSelected(payload));
    // Reminders are scheduled at absolute instants, so there is no time-zone data to load first.
    const launching = await component.launchPayload();
    if (launching !== undefined && launching !== '') NotificationService.handleNotificationSelected(launching);
  }

  /** Shows a push received in the foreground at once; the caller does not wait for it. */
  static showNotification(message: NotificationMessage): void {
    const payload = payloadText(new NotificationModel(message.module, message.toJson()));
    NotificationService._localNotifications
      .show({ id: message.id, title: message.title, body: message.body, payload })
      .catch(reportUncaughtError);
  }

  /**
   * A tapped notification's payload text: it waits in `Notifications` and its module is activated
   * (once the modules exist, `Navigation` does so when it builds them). A payload that is not a
   * notification model changes nothing and is reported.
   */
  static handleNotificationSelected(payload: string | undefined): void {
    if (payload === undefined) return;
    let model: NotificationModel;
    try {
      model = NotificationModel.fromJson(parseJson(payload, 'The notification payload'));
    } catch (error) {
      reportUncaughtError(error);
      return;
    }
    lookup(Notifications).setNotification(model);
    lookup(Navigation).handleNotification(model);
  }

  /**
   * Schedules the check-in reminder (30 minutes before the start) and the day-before reminder of
   * a booked slot, each only while its time is still ahead. A reminder that fails is reported and
   * leaves nothing stored; it stops neither the other one nor the caller's next slot. Waits for the
   * changes of the reminder list asked for before it.
   */
  static scheduleSlotNotifications(slot: FHIRSlot, practitionerName: string): Promise<void> {
    return lookup(ReminderQueue).run(() => NotificationService._scheduleSlotNotifications(slot, practitionerName));
  }

  /** Cancels the reminders of one slot and forgets their payloads, in its turn. */
  static cancelSlotNotifications(slotId: string): Promise<void> {
    return lookup(ReminderQueue).run(() => NotificationService._cancelSlotNotifications(slotId));
  }

  /** Cancels every local notification of the app, reminders and shown ones, and forgets every payload, in its turn. */
  static cancelAllNotifications(): Promise<void> {
    return lookup(ReminderQueue).run(() => NotificationService._cancelAllNotifications());
  }

  /**
   * One change of the whole list, in its turn: cancels every notification, then schedules the
   * reminders of each slot in order. `isWanted` is asked before each step: once the list is no
   * longer wanted (its patient signed out), what it scheduled is cancelled again and the result is
   * false; true when it ran to its end.
   */
  static replaceSlotNotifications(slots: readonly SlotReminders[], isWanted: () => boolean): Promise<boolean> {
    return lookup(ReminderQueue).run(async () => {
      if (!isWanted()) return false;
      await NotificationService._cancelAllNotifications();
      for (const { slot, practitionerName } of slots) {
        if (!isWanted()) break;
        await NotificationService._scheduleSlotNotifications(slot, practitionerName);
      }
      if (isWanted()) return true;
      await NotificationService._cancelAllNotifications();
      return false;
    });
  }

  private static async _scheduleSlotNotifications(slot: FHIRSlot, practitionerName: string): Promise<void> {
    const current = now();
    // Checked on the very time that is scheduled, so a reminder is never set in the past.
    const checkIn = cutToMinute(slot.start.subtract(checkInLead));
    if (checkIn.isAfter(current)) {
      await NotificationService._scheduleSlotNotification(checkIn, slot, checkInText, checkInTitle);
    }
    const dayBefore = cutToMinute(slot.start.subtract(dayBeforeLead));
    if (dayBefore.isAfter(current)) {
      await NotificationService._scheduleSlotNotification(
        dayBefore,
        slot,
        dayBeforeText(slot, practitionerName),
        dayBeforeTitle,
      );
    }
  }

  private static async _cancelSlotNotifications(slotId: string): Promise<void> {
    const text = LocalPersistenceHelper.getAppointmentNotificationPayloads();
    if (text === '') return;
    const payloads = NotificationService._decodePayloads(text);
    for (const payload of payloads) {
      if (payload.slotId === slotId) await NotificationService._localNotifications.cancelReminder(payload.id);
    }
    await NotificationService._writePayloads(payloads.filter((payload) => payload.slotId !== slotId));
  }

  private static async _cancelAllNotifications(): Promise<void> {
    await NotificationService._localNotifications.cancelAll();
    await LocalPersistenceHelper.setAppointmentNotificationPayloads('');
  }

  private static async _scheduleSlotNotification(
    time: DateTime,
    slot: FHIRSlot,
    text: string,
    title: string,
  ): Promise<void> {
    let payload: AppointmentNotificationPayload | undefined;
    try {
      payload = await NotificationService._saveAppointmentNotificationPayload(slot);
      await NotificationService._localNotifications.scheduleReminder(
        {
          id: payload.id,
          title,
          body: text,
          payload: payloadText(new NotificationModel(appointmentModuleName, payload.toJson())),
        },
        time,
      );
    } catch (error) {
      reportUncaughtError(error);
      if (payload !== undefined) await NotificationService._forgetPayload(payload);
    }
  }

  /** Stores the payload of a new reminder under an id that no stored reminder has. */
  private static async _saveAppointmentNotificationPayload(slot: FHIRSlot): Promise<AppointmentNotificationPayload> {
    const payloads = NotificationService._readPayloads();
    const taken = new Set(payloads.map((payload) => payload.id));
    let id: number;
    do {
      id = randomInt(maxReminderId);
    } while (taken.has(id));
    const payload = new AppointmentNotificationPayload(id, slot.id, slot.start);
    await NotificationService._writePayloads([...payloads, payload]);
    return payload;
  }

  private static async _forgetPayload(forgotten: AppointmentNotificationPayload): Promise<void> {
    try {
      const rest = NotificationService._readPayloads().filter((payload) => payload.id !== forgotten.id);
      await NotificationService._writePayloads(rest);
    } catch (error) {
      reportUncaughtError(error);
    }
  }

  private static _readPayloads(): AppointmentNotificationPayload[] {
    const text = LocalPersistenceHelper.getAppointmentNotificationPayloads();
    return text === '' ? [] : NotificationService._decodePayloads(text);
  }

  /**
   * An unreadable stored list counts as empty, and is reported: the next write replaces it, so one
   * bad value cannot stop every later reminder.
   */
  private static _decodePayloads(text: string): AppointmentNotificationPayload[] {
    try {
      return AppointmentNotificationPayload.parsePayloads(parseJson(text, 'The stored reminder list'));
    } catch (error) {
      reportUncaughtError(error);
      return [];
    }
  }

  private static _writePayloads(payloads: readonly AppointmentNotificationPayload[]): Promise<void> {
    return LocalPersistenceHelper.setAppointmentNotificationPayloads(
      JSON.stringify(AppointmentNotificationPayload.encodePayloads(payloads)),
    );
  }
}
