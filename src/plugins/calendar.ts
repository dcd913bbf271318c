import * as Calendar from 'expo-calendar';
import { Platform } from 'react-native';

import type { SystemPermissionAnswer } from './permission_handler';
import { DateTime } from '../core/date_time';
import { serviceKey } from '../core/registry';

// The one home of expo-calendar: the permission readings and the device calendars.

/** Full access to the patient's calendars: the appointment's event is later found and removed again. */
export async function getCalendarPermission(): Promise<SystemPermissionAnswer> {
  const { status, canAskAgain } = await Calendar.getCalendarPermissions();
  return { status, canAskAgain };
}

export async function requestCalendarPermission(): Promise<SystemPermissionAnswer> {
  const { status, canAskAgain } = await Calendar.requestCalendarPermissions();
  return { status, canAskAgain };
}

/** An event in one of the device's calendars. */
export interface CalendarEvent {
  /** Undefined when the event has none. */
  readonly title: string | undefined;
  /** Undefined when the platform gave no readable time. */
  readonly start: DateTime | undefined;
  readonly end: DateTime | undefined;
  delete(): Promise<void>;
}

/** One of the device's calendars. */
export interface DeviceCalendarEntry {
  readonly id: string;
  /** Undefined when the calendar does not say. */
  readonly allowsModifications: boolean | undefined;
  /** The events that overlap the span; undefined when the calendar answers nothing. */
  listEvents(from: DateTime, to: DateTime): Promise<CalendarEvent[] | undefined>;
}

/** An event proposed to the patient on the system's add-event screen. */
export interface CalendarEventProposal {
  readonly title: string;
  readonly description: string;
  readonly location: string;
  readonly start: DateTime;
  readonly end: DateTime;
  /** The alarm before the start; only iOS takes it, Android keeps its own default reminders. */
  readonly alarmMinutesBefore: number;
}

/** The device calendars; every call needs the calendar permission granted. */
export interface DeviceCalendar {
  getCalendars(): Promise<DeviceCalendarEntry[]>;
  /** Opens the system's add-event screen, where the patient confirms or drops the event. */
  addEventWithForm(proposal: CalendarEventProposal): Promise<void>;
}

/** Event times come as Date values or ISO 8601 texts, read with our parser. */
function toDateTime(value: string | Date | undefined | null): DateTime | undefined {
  if (value instanceof Date) {
    const milliseconds = value.getTime();
    return Number.isFinite(milliseconds) ? DateTime.fromMillisecondsSinceEpoch(milliseconds) : undefined;
  }
  return typeof value === 'string' ? DateTime.tryParse(value) : undefined;
}

function toEvent(event: Calendar.ExpoCalendarEvent): CalendarEvent {
  return {
    title: event.title ?? undefined,
    start: toDateTime(event.startDate),
    end: toDateTime(event.endDate),
    delete: () => event.delete(),
  };
}

function toEntry(calendar: Calendar.ExpoCalendar): DeviceCalendarEntry {
  return {
    id: calendar.id,
    allowsModifications: typeof calendar.allowsModifications === 'boolean' ? calendar.allowsModifications : undefined,
    listEvents: async (from, to) => {
      // The platform may answer with nothing at all.
      const events: Calendar.ExpoCalendarEvent[] | null | undefined = await calendar.listEvents(
        from.toDate(),
        to.toDate(),
      );
      return events?.map(toEvent) ?? undefined;
    },
  };
}

export class ExpoDeviceCalendar implements DeviceCalendar {
  async getCalendars(): Promise<DeviceCalendarEntry[]> {
    // iOS without an entity type would also need the reminders permission.
    const calendars = await Calendar.getCalendars(Platform.OS === 'ios' ? Calendar.EntityTypes.EVENT : undefined);
    return calendars.map(toEntry);
  }

  async addEventWithForm(proposal: CalendarEventProposal): Promise<void> {
    await (
      await this._calendarForNewEvent()
    ).addEventWithForm({
      title: proposal.title,
      notes: proposal.description,
      location: proposal.location,
      startDate: proposal.start.toDate(),
      endDate: proposal.end.toDate(),
      allDay: false,
      alarms: [{ relativeOffset: -proposal.alarmMinutesBefore }],
    });
  }

  // The form opens on a calendar: the patient's default one on iOS; Android has no default, so
  // its primary writable calendar, else its first writable one.
  private async _calendarForNewEvent(): Promise<Calendar.ExpoCalendar> {
    if (Platform.OS === 'ios') return Calendar.getDefaultCalendarSync();
    const writable = (await Calendar.getCalendars()).filter((calendar) => calendar.allowsModifications === true);
    const calendar = writable.find((candidate) => candidate.isPrimary === true) ?? writable[0];
    if (calendar === undefined) throw new Error('The device has no writable calendar for the new event');
    return calendar;
  }
}

export const deviceCalendarKey = serviceKey<DeviceCalendar>('DeviceCalendar', () => new ExpoDeviceCalendar());
