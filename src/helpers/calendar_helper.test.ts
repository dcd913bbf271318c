/*
 * Runs the calendar helper against fake calendars and permissions, covering how the appointment's
 * event is recognised, deleted and proposed. Finding and deleting share one search, so the
 * matching rules are tested through `isEventInCalendar` and the deletion tests add only which
 * match goes and what a failure answers. Failures inside the helper do not reject; they are
 * reported, so those tests collect them with `takeUncaughtErrors`. Each test installs its own
 * fakes before calling the helper.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CalendarHelper } from './calendar_helper';
import { DateTime, Duration } from '../core/date_time';
import { FHIRPractitioner } from '../models/fhir_records/fhir_practitioner';
import { FHIRSlot } from '../models/fhir_records/fhir_slot';
import { AppointmentModel } from '../modules/appointment/models/appointment_model';
import { FakeCalendar, FakeCalendarEvent, FakeDeviceCalendar } from '../../test/kit/fake_device_calendar';
import { FakeRuntimePermissions } from '../../test/kit/fake_device_services';
import { installFakeDevices, renderApp, type FakeDevices } from '../../test/kit/render_app';
import { takeUncaughtErrors } from '../../test/kit/uncaught_errors';

const start = DateTime.utc(2024, 5, 3, 21, 0);
const end = DateTime.utc(2024, 5, 3, 21, 15);
const oneMinute = Duration.of({ minutes: 1 });
const address = '12 Queen Street, Auckland';

/**
 * The `in` checks tell a field passed as undefined from one left out. With `??` instead, an
 * appointment without an address or an end could not be built, because the default would come
 * back.
 */
function appointment(changes: { facilityAddress?: string; end?: DateTime } = {}): AppointmentModel {
  return new AppointmentModel({
    facilityAddress: 'facilityAddress' in changes ? changes.facilityAddress : address,
    slot: new FHIRSlot({ id: 'slot-1', start, end: 'end' in changes ? changes.end : end }),
    practitioner: new FHIRPractitioner({ name: 'Dr Aroha Ngata' }),
  });
}

/**
 * By default the event lies exactly on the slot, so a test that gives only a title depends on the
 * title alone.
 */
function event(title: string | undefined, from = start, to = end): FakeCalendarEvent {
  return new FakeCalendarEvent(title, from, to);
}

let devices: FakeDevices;

/**
 * The order of the arguments is the order in which the helper searches. The other fakes keep their
 * defaults, under which the calendar permission counts as granted.
 */
function withCalendars(...calendars: FakeCalendar[]): void {
  devices = installFakeDevices({ deviceCalendar: new FakeDeviceCalendar(calendars) });
}

describe("finding the appointment's event", () => {
  // Each row gives a description, whether the event should match, and the event. Titles are
  // lowercased and split at anything that is not a letter or digit: "Dr.Ngata check-up" becomes
  // dr, ngata, check and up, and matches on dr, while "Address change" gives only address and
  // change. The last rows keep a matching title and vary the times: one minute off at either end
  // is enough to fail, but the same instant in another zone passes.
  test.each<[string, boolean, FakeCalendarEvent]>([
    ['our own title', true, event('GP Appointment')],
    ['our own title in another case, with blanks around it', true, event('  gp appointment ')],
    ['a title beginning with the word Dr', true, event('Dr Ngata')],
    ['"Dr." before a name', true, event('Dr.Ngata check-up')],
    ['a title holding the word Doctor', true, event('See the doctor')],
    ['a title holding the word Doc', true, event('Doc visit')],
    ['a title holding the word GP', true, event("Aroha's GP")],
    ['the word Dentist', false, event('Dentist')],
    ['"Address", which merely contains "dr"', false, event('Address change')],
    ['"Drinks", which merely begins with "dr"', false, event('Drinks with Sam')],
    ['"GPS", which merely begins with "gp"', false, event('GPS workshop')],
    ['"Docking", which merely begins with "doc"', false, event('Docking the boat')],
    ['no title', false, event(undefined)],
    ['our title one minute late', false, event('GP Appointment', start.add(oneMinute), end.add(oneMinute))],
    ['our title ending a minute early', false, event('GP Appointment', start, end.subtract(oneMinute))],
    [
      'our title at the same instants written in local time',
      true,
      event('GP Appointment', start.toLocal(), end.toLocal()),
    ],
  ])("an event at the slot with %s is the appointment's: %s", async (_case, found, candidate) => {
    withCalendars(new FakeCalendar('personal', true, [candidate]));
    await expect(CalendarHelper.isEventInCalendar(appointment())).resolves.toBe(found);
  });

  test("each calendar is searched over the slot's span", async () => {
    const calendar = new FakeCalendar('personal', true);
    withCalendars(calendar);
    await CalendarHelper.isEventInCalendar(appointment());
    // The search span is the slot itself, with no margin, because only an event with exactly these
    // times can match.
    expect(calendar.searches.map(({ from, to }) => [from.toIso8601String(), to.toIso8601String()])).toEqual([
      ['2024-05-03T21:00:00.000Z', '2024-05-03T21:15:00.000Z'],
    ]);
  });

  test('without the calendar permission there is nothing to look in, and the permission is not asked for', async () => {
    withCalendars(new FakeCalendar('personal', true, [event('GP Appointment')]));
    // A matching event is present, so the undefined answers below come from the missing permission
    // alone. Looking and deleting only read the status; asking is left to `addEvent`.
    devices.permissions.statuses.calendar = 'denied';
    await expect(CalendarHelper.isEventInCalendar(appointment())).resolves.toBeUndefined();
    await expect(CalendarHelper.deleteEvent(appointment())).resolves.toBeUndefined();
    expect(devices.permissions.requests).toEqual([]);
  });

  test('only calendars that say they can be changed are looked in', async () => {
    withCalendars(
      new FakeCalendar('holidays', false, [event('GP Appointment')]),
      new FakeCalendar('shared', undefined, [event('GP Appointment')]),
    );
    await expect(CalendarHelper.isEventInCalendar(appointment())).resolves.toBeUndefined();
  });

  test('a failure to read the calendars is reported and leaves nothing to look in', async () => {
    withCalendars(new FakeCalendar('personal', true, [event('GP Appointment')]));
    devices.deviceCalendar.failCalendars = true;
    await expect(CalendarHelper.isEventInCalendar(appointment())).resolves.toBeUndefined();
    expect(takeUncaughtErrors()).toEqual([new Error('The calendars could not be read')]);
  });

  test('a calendar that answers nothing or fails contributes no event; the others still do', async () => {
    const silent = new FakeCalendar('silent', true);
    // An answer without a list is treated as an empty list and is not an error, so only the broken
    // calendar shows up in the reports.
    silent.answer = 'nothing';
    const broken = new FakeCalendar('broken', true);
    broken.answer = 'failure';
    withCalendars(silent, broken);
    // False, not undefined: two writable calendars were there to look in, even though neither gave
    // an event.
    await expect(CalendarHelper.isEventInCalendar(appointment())).resolves.toBe(false);

    withCalendars(silent, broken, new FakeCalendar('personal', true, [event('GP Appointment')]));
    await expect(CalendarHelper.isEventInCalendar(appointment())).resolves.toBe(true);
    // The broken calendar is searched in both calls above, hence two reports of the same error.
    expect(takeUncaughtErrors()).toEqual([
      new Error('The calendar could not be read'),
      new Error('The calendar could not be read'),
    ]);
  });
});

describe("deleting the appointment's event", () => {
  test('with a match in two calendars only the first one found, in calendar order, is deleted', async () => {
    const inWork = event('GP Appointment');
    const inPersonal = event('GP Appointment');
    // The answers are joined in calendar order whichever arrives first, so the event in "work" is
    // the one to go.
    withCalendars(new FakeCalendar('work', true, [inWork]), new FakeCalendar('personal', true, [inPersonal]));
    await expect(CalendarHelper.deleteEvent(appointment())).resolves.toBe(true);
    expect([inWork.deleted, inPersonal.deleted]).toEqual([true, false]);
  });

  test("an unrelated event of the patient at the slot's times is never deleted", async () => {
    // These events share the slot's exact times, so only the title check keeps them from being
    // deleted.
    const unrelated = [event('Address change'), event('Dentist'), event(undefined)];
    withCalendars(new FakeCalendar('personal', true, unrelated));
    await expect(CalendarHelper.deleteEvent(appointment())).resolves.toBe(false);
    expect(unrelated.map((candidate) => candidate.deleted)).toEqual([false, false, false]);
  });

  test('a deletion the platform refuses answers false and is reported', async () => {
    const ours = event('GP Appointment');
    ours.failDelete = true;
    withCalendars(new FakeCalendar('personal', true, [ours]));
    // The same answer as when no event is found; only the report tells the two apart.
    await expect(CalendarHelper.deleteEvent(appointment())).resolves.toBe(false);
    expect(takeUncaughtErrors()).toEqual([new Error('The event could not be deleted')]);
  });
});

describe('proposing the event', () => {
  test('the add-event screen opens with the appointment: title, practitioner, address, times and a 30-minute alarm', async () => {
    // No calendars are needed here, since proposing goes straight to the add-event screen and does
    // not read the calendars.
    withCalendars();
    await CalendarHelper.addEvent(appointment());
    expect(devices.deviceCalendar.proposals).toEqual([
      {
        title: 'GP Appointment',
        description: 'GP appointment with Dr Aroha Ngata',
        location: address,
        start,
        end,
        alarmMinutesBefore: 30,
      },
    ]);
  });

  test('without a practice address, the permission is asked for and then nothing is proposed', async () => {
    // Starting as denied and granted on request, the permission takes the helper past its first
    // step. The missing address is only checked after that, so one request is made and no proposal
    // follows.
    devices = installFakeDevices({ permissions: new FakeRuntimePermissions({ calendar: 'denied' }) });
    devices.permissions.requestAnswers.calendar = 'granted';
    await CalendarHelper.addEvent(appointment({ facilityAddress: undefined }));
    expect(devices.permissions.requests).toEqual(['calendar']);
    expect(devices.deviceCalendar.proposals).toEqual([]);
  });

  test('a slot without an end proposes nothing', async () => {
    withCalendars();
    await CalendarHelper.addEvent(appointment({ end: undefined }));
    expect(devices.deviceCalendar.proposals).toEqual([]);
  });

  test('a screen that fails to open is reported', async () => {
    // The helper catches the failure of the opening screen, so `addEvent` still resolves and the
    // error must be looked for in the reports.
    withCalendars();
    devices.deviceCalendar.failForm = true;
    await CalendarHelper.addEvent(appointment());
    expect(takeUncaughtErrors()).toEqual([new Error('The add-event screen could not be opened')]);
  });

  test('a refused permission points to the settings and proposes nothing', async () => {
    // A rendered app is needed because the refusal ends in a dialog on screen. The status stays
    // refused after the request, so the helper returns before it builds a proposal.
    const app = await renderApp({
      devices: { permissions: new FakeRuntimePermissions({ calendar: 'permanentlyDenied' }) },
    });
    // `addEvent` does not wait for the dialog; `act` lets its rendering finish before the text is
    // looked up.
    await act(() => CalendarHelper.addEvent(appointment()));
    expect(screen.getByText('Please enable all the required permissions')).toBeOnTheScreen();
    // The async form of `act` also lets promises started by the press settle before the settings
    // count is read.
    await act(async () => fireEvent.press(screen.getByText('Open App Settings')));
    expect(app.devices.permissions.settingsOpened).toBe(1);
    expect(app.devices.deviceCalendar.proposals).toEqual([]);
  });
});
