import type { DateTime } from '../../src/core/date_time';
import type {
  CalendarEvent,
  CalendarEventProposal,
  DeviceCalendar,
  DeviceCalendarEntry,
} from '../../src/plugins/calendar';

/** An event of a fake calendar; `deleted` tells whether the app removed it. */
export class FakeCalendarEvent implements CalendarEvent {
  deleted = false;
  failDelete = false;

  constructor(
    readonly title: string | undefined,
    readonly start: DateTime | undefined,
    readonly end: DateTime | undefined,
  ) {}

  async delete(): Promise<void> {
    if (this.failDelete) throw new Error('The event could not be deleted');
    this.deleted = true;
  }
}

/** A calendar holding its events; `answer` 'nothing' or 'failure' stands for a calendar that gives none. */
export class FakeCalendar implements DeviceCalendarEntry {
  answer: 'events' | 'nothing' | 'failure' = 'events';
  readonly searches: { from: DateTime; to: DateTime }[] = [];

  constructor(
    readonly id: string,
    readonly allowsModifications: boolean | undefined,
    readonly events: FakeCalendarEvent[] = [],
  ) {}

  async listEvents(from: DateTime, to: DateTime): Promise<CalendarEvent[] | undefined> {
    this.searches.push({ from, to });
    switch (this.answer) {
      case 'events':
        // Like the platform: every event that overlaps the span.
        return this.events.filter(
          (event) =>
            event.start !== undefined &&
            event.end !== undefined &&
            !event.start.isAfter(to) &&
            !event.end.isBefore(from),
        );
      case 'nothing':
        return undefined;
      case 'failure':
        throw new Error('The calendar could not be read');
    }
  }
}

/** The device calendars in memory; the add-event screen records what it was opened with. */
export class FakeDeviceCalendar implements DeviceCalendar {
  readonly proposals: CalendarEventProposal[] = [];
  failCalendars = false;
  failForm = false;

  constructor(public calendars: FakeCalendar[] = []) {}

  async getCalendars(): Promise<DeviceCalendarEntry[]> {
    if (this.failCalendars) throw new Error('The calendars could not be read');
    return this.calendars;
  }

  async addEventWithForm(proposal: CalendarEventProposal): Promise<void> {
    if (this.failForm) throw new Error('The add-event screen could not be opened');
    this.proposals.push(proposal);
  }
}
