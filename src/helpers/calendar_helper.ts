import { reportUncaughtError } from '../core/uncaught_errors';
import type { AppointmentModel } from '../modules/appointment/models/appointment_model';
import {
  deviceCalendarKey,
  type CalendarEvent,
  type DeviceCalendar,
  type DeviceCalendarEntry,
} from '../plugins/calendar';
import { PermissionHandler } from '../plugins/permission_handler';
import { showPermissionDialog } from './permissions';
import { lookup } from '../core/registry';

const eventTitle = 'GP Appointment';
const alarmMinutesBefore = 30;
// Whole words of a title the patient may have given the appointment's event on the add-event screen.
const appointmentWords: ReadonlySet<string> = new Set(['gp', 'doc', 'doctor', 'dr']);

/**
 * The appointment's event in the device calendars. The patient adds it on the system's add-event
 * screen, so the app keeps no record of it and finds it again by its times and title.
 */
export class CalendarHelper {
  private static get _deviceCalendar(): DeviceCalendar {
    return lookup(deviceCalendarKey);
  }

  /**
   * Proposes the appointment's event on the add-event screen, asking for the calendar permission
   * first; refused, it points the patient to the settings instead.
   */
  static async addEvent(appointment: AppointmentModel): Promise<void> {
    try {
      const permissions = new PermissionHandler();
      let status = await permissions.status('calendar');
      if (!permissions.isGranted(status)) status = await permissions.request('calendar');
      if (!permissions.isGranted(status)) {
        showPermissionDialog().catch(reportUncaughtError);
        return;
      }
    } catch (error) {
      reportUncaughtError(error);
      return;
    }
    const { slot, practitioner, facilityAddress } = appointment;
    if (slot.end === undefined || facilityAddress === undefined) return;
    try {
      await CalendarHelper._deviceCalendar.addEventWithForm({
        title: eventTitle,
        description: `GP appointment with ${practitioner.name}`,
        location: facilityAddress,
        start: slot.start,
        end: slot.end,
        alarmMinutesBefore,
      });
    } catch (error) {
      reportUncaughtError(error);
    }
  }

  /** Whether a writable calendar holds the appointment's event; undefined when there is no writable calendar to look in. */
  static async isEventInCalendar(appointment: AppointmentModel): Promise<boolean | undefined> {
    const calendars = await CalendarHelper._getWritableCalendars();
    if (calendars.length === 0) return undefined;
    return (await CalendarHelper._getEvent(calendars, appointment)) !== undefined;
  }

  /**
   * Deletes the first of the appointment's events found, in calendar order: whether that worked,
   * false when there is none, undefined when there is no writable calendar to look in.
   */
  static async deleteEvent(appointment: AppointmentModel): Promise<boolean | undefined> {
    const calendars = await CalendarHelper._getWritableCalendars();
    if (calendars.length === 0) return undefined;
    const event = await CalendarHelper._getEvent(calendars, appointment);
    if (event === undefined) return false;
    try {
      await event.delete();
      return true;
    } catch (error) {
      reportUncaughtError(error);
      return false;
    }
  }

  /**
   * A title that is ours ("GP Appointment"), or that holds one of the words a patient writes for
   * a doctor's visit. Whole words only, so "Dentist" or "Address" never pass.
   */
  private static _isAppointmentTitle(title: string): boolean {
    const text = title.trim().toLowerCase();
    if (text === eventTitle.toLowerCase()) return true;
    return text.split(/[^\p{L}\p{N}]+/u).some((word) => appointmentWords.has(word));
  }

  /** The calendars that say they can be changed; none without the permission (never asked for here) or on a failure. */
  private static async _getWritableCalendars(): Promise<DeviceCalendarEntry[]> {
    try {
      const permissions = new PermissionHandler();
      if (!permissions.isGranted(await permissions.status('calendar'))) return [];
      const calendars = await CalendarHelper._deviceCalendar.getCalendars();
      return calendars.filter((calendar) => calendar.allowsModifications === true);
    } catch (error) {
      reportUncaughtError(error);
      return [];
    }
  }

  /**
   * The first event, over the calendars in order, at exactly the slot's start and end with an
   * appointment title. A calendar that fails is reported and contributes nothing.
   */
  private static async _getEvent(
    calendars: readonly DeviceCalendarEntry[],
    appointment: AppointmentModel,
  ): Promise<CalendarEvent | undefined> {
    const { start, end } = appointment.slot;
    if (end === undefined) return undefined;
    const answers = await Promise.all(
      calendars.map(async (calendar) => {
        try {
          return (await calendar.listEvents(start, end)) ?? [];
        } catch (error) {
          reportUncaughtError(error);
          return [];
        }
      }),
    );
    return answers
      .flat()
      .find(
        (event) =>
          event.title !== undefined &&
          CalendarHelper._isAppointmentTitle(event.title) &&
          event.end?.isAtSameMomentAs(end) === true &&
          event.start?.isAtSameMomentAs(start) === true,
      );
  }
}
