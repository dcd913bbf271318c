/*
 * Drives the appointment pages through a rendered app with a fake relay, fake devices and a fake
 * clock, and checks both what the patient sees and what reaches the backend, the calendar and the
 * reminders. The groups follow the patient's path: the list, the details, the cancellation and the
 * booking. Most scenarios prepare the relay's data in beforeOpening, where the clock can be read
 * under fake timers, then open the app, press buttons and compare page stacks, request counts and
 * reminder slots. Answers held back by a deferred promise make the states in between observable.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { now } from '../../../core/clock';
import { DateTime, Duration, type DurationParts } from '../../../core/date_time';
import { lookup } from '../../../core/registry';
import { Navigation } from '../../../providers/navigation';
import { NotificationService } from '../../../providers/notification_service';
import { FHIRPractitioner } from '../../../models/fhir_records/fhir_practitioner';
import { FHIRSlot } from '../../../models/fhir_records/fhir_slot';
import {
  appointmentBackend,
  appointmentPages,
  appointmentPatient,
  FakeAppointmentRelay,
  openAppointments,
} from '../../../../test/kit/appointments_app';
import { deferred } from '../../../../test/kit/deferred';
import { FakeCalendar, FakeCalendarEvent, FakeDeviceCalendar } from '../../../../test/kit/fake_device_calendar';
import { setFakeClockToNoon, settle, wait } from '../../../../test/kit/fake_timers';
import { appointment } from '../../../../test/kit/fhir_fixtures';
import { tap } from '../../../../test/kit/medications';
import type { RenderedApp } from '../../../../test/kit/render_app';
import { takeUncaughtErrors } from '../../../../test/kit/uncaught_errors';
import { AppointmentArguments } from '../models/appointment_arguments';
import { AppointmentModel } from '../models/appointment_model';
import { AppointmentNotificationPayload } from '../models/appointment_notification_payload';

// Runs after each test, failed ones included, so neither the fake clock nor a spy leaks into the
// next.
afterEach(() => {
  // Unmounted before the real timers return, or Jest waits for the fake ones.
  cleanup();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The link sits in the middle of free text, so a card that offers to join shows that the link was
 * picked out of the comment.
 */
const videoComment = 'Join at https://meet.kauri.example/virtual-consults/7f3a (opens at the time)';

/** A moment `parts` from now; read the clock under fake timers. */
function fromNow(parts: DurationParts): DateTime {
  // Negative parts give a past moment: { days: -2 } is two days ago.
  return now().add(Duration.of(parts));
}

/**
 * getByTestId throws when the element is missing or not unique, so a press also asserts that
 * exactly one such button is there.
 */
async function press(testID: string): Promise<void> {
  await tap(screen.getByTestId(testID));
}

/**
 * Counts from the start of the app. Tests that care about one step take the number before it and
 * compare the difference.
 */
function searches(app: RenderedApp): number {
  return app.backend.requestsTo('GET', 'FHIR/Appointment').length;
}

/** The slots that have a reminder scheduled. */
function remindedSlots(app: RenderedApp): string[] {
  // A slot appears once for each of its reminders, so two reminders for one appointment give its
  // id twice. Sorting frees the expectation from the order of scheduling.
  return [...app.devices.localNotifications.reminders.values()]
    .map((reminder) => (JSON.parse(reminder.payload) as { payload: { slot_id: string } }).payload.slot_id)
    .sort();
}

/** The appointment model the list hands to the details of a listed appointment. */
function listedModel(id: string, start: DateTime, status = 'booked', extra: Partial<AppointmentModel> = {}) {
  // The slot id is the appointment id with "sl-" in front, so 'ap-1' has the slot 'sl-ap-1', which
  // the reminder tests rely on. The extra fields are spread last and therefore override the
  // defaults.
  return new AppointmentModel({
    id,
    patientResourceId: 'pr-7',
    facilityName: 'Kauri Health',
    facilityAddress: '12 Rata St, Nelson',
    slot: new FHIRSlot({
      id: `sl-${id}`,
      start,
      end: start.add(Duration.of({ minutes: 15 })),
      startString: start.toUtc().toIso8601String(),
      endString: start
        .add(Duration.of({ minutes: 15 }))
        .toUtc()
        .toIso8601String(),
      status: `AppointmentStatus.${status}`,
    }),
    practitioner: new FHIRPractitioner({ id: 'pr-rewi', name: 'Dr Tama Rewi' }),
    ...extra,
  });
}

/** A free slot of the slot search, as the booking screen hands it over: no id, its local start as text. */
function freeSlotModel(start: DateTime): AppointmentModel {
  const end = start.add(Duration.of({ minutes: 15 }));
  // The missing id is what makes the details page offer "Confirm Booking"; with an id, the same
  // free status would offer nothing.
  return new AppointmentModel({
    patientResourceId: 'pr-7',
    facilityName: 'Kauri Health',
    facilityAddress: '12 Rata St, Nelson',
    slot: new FHIRSlot({
      id: 'sl-free',
      start,
      end,
      startString: start.toIso8601String(),
      endString: end.toIso8601String(),
      status: 'SlotStatus.free',
    }),
    practitioner: new FHIRPractitioner({ id: 'pr-rewi', name: 'Dr Tama Rewi' }),
  });
}

async function openDetails(argument: unknown): Promise<void> {
  // The push is deliberately not awaited; settle() then lets the page's zero-delay timer and its
  // requests run before anything is asserted.
  await act(async () => {
    void lookup(Navigation).activeModule?.pageStack.pushNamed('appointments-details', argument);
  });
  await settle();
}

/**
 * Limits queries to the details page, since the list beneath it on the stack can hold the same
 * texts and button ids.
 */
function detailsScreen() {
  return within(screen.getByTestId('appointment_details_screen'));
}

/** The actions of the details page, by their texts, in order. */
function detailActions(): string[] {
  // The result follows this array, then the cancel button, then the confirm button, whatever the
  // layout. Expected lists must be written in that order, and a changed order on the page goes
  // unnoticed here.
  const texts = ['Join Video Consult', 'Check In', 'Checked In', 'Add to Calendar', 'Added to Calendar'];
  const found = texts.filter((text) => detailsScreen().queryByText(text) !== null);
  if (detailsScreen().queryByTestId('cancel_button_key') !== null) found.push('Cancel Appointment');
  if (detailsScreen().queryByText('Confirm Booking') !== null) found.push('Confirm Booking');
  return found;
}

/** A device calendar that may hold the appointment's own event. */
function calendarWith(model?: AppointmentModel): FakeDeviceCalendar {
  // The event takes its title and both times from the values expected of the appointment's own
  // event. Without a model the calendar exists but is empty.
  const events = model === undefined ? [] : [new FakeCalendarEvent('GP Appointment', model.slot.start, model.slot.end)];
  return new FakeDeviceCalendar([new FakeCalendar('personal', true, events)]);
}

describe('the appointment list', () => {
  test('lists today and later days by start, drops earlier days, and gives each card its action', async () => {
    const relay = new FakeAppointmentRelay();
    await openAppointments(relay, {
      beforeOpening: () => {
        // "Today" holds the one due in 20 minutes only away from midnight.
        setFakeClockToNoon();
        // Deliberately out of order. By start, "Today" holds ap-soon, and the later section holds
        // ap-off at 3 days and then ap-video at 8 days; ap-gone, two days past, is dropped.
        relay.appointments = [
          appointment('ap-video', fromNow({ days: 8 }), { comment: videoComment }),
          appointment('ap-gone', fromNow({ days: -2 })),
          appointment('ap-soon', fromNow({ minutes: 20 })),
          appointment('ap-off', fromNow({ days: 3 }), { status: 'cancelled' }),
        ];
      },
    });
    // Keys are section and position, both from zero: 1_0 is the first card under "Upcoming
    // Appointments".
    const card = (section: number, item: number) => within(screen.getByTestId(`list_item_key_${section}_${item}`));
    expect(screen.getByText('Today')).toBeOnTheScreen();
    expect(screen.getByText('Upcoming Appointments')).toBeOnTheScreen();
    expect(card(0, 0).getByTestId('check_in_button_key_0_0')).toBeOnTheScreen();
    // The cancelled appointment stays in the list but has no action.
    expect(card(1, 0).queryByRole('button')).toBeNull();
    expect(card(1, 1).getByText('Join Video Consult')).toBeOnTheScreen();
    // A third card here would mean that the past appointment had slipped into the later section.
    expect(screen.queryByTestId('list_item_key_1_2')).toBeNull();
    expect(screen.getByTestId('book_appointment_button_key')).toBeOnTheScreen();

    // A tap on the card opens its details with the patient's practice.
    await tap(card(1, 0).getByText('Dr Tama Rewi'));
    expect(appointmentPages()).toEqual(['appointments', 'appointments-details']);
    for (const text of ['Kauri Health', '12 Rata St, Nelson', '+64 3 548 1234']) {
      expect(detailsScreen().getByText(text)).toBeOnTheScreen();
    }
    // The identity normalizer keeps the line break; the default one collapses whitespace, and the
    // pattern could not tell that the duration starts on a new line.
    expect(
      detailsScreen().getByText(/^\d\d:\d\d [AP]M - \d\d:\d\d [AP]M \n\(15 minutes\)$/, { normalizer: (text) => text }),
    ).toBeOnTheScreen();
  });

  test('shows an empty page until the first refresh has ended, then that there are none', async () => {
    const relay = new FakeAppointmentRelay();
    const held = deferred();
    // Holds the first search open until the test releases it, then clears itself so that later
    // searches get the relay's ordinary answer.
    relay.searchAnswer = async () => {
      await held.promise;
      relay.searchAnswer = undefined;
      return { data: { resourceType: 'Bundle', type: 'searchset', entry: [] } };
    };
    await openAppointments(relay);
    // Checked while the search is still held: an unknown list must not be presented as an empty
    // one.
    expect(screen.queryByText('No Upcoming\nAppointments')).toBeNull();
    await act(async () => held.resolve());
    await settle();
    expect(screen.getByText('No Upcoming\nAppointments')).toBeOnTheScreen();
  });

  test('a failed refresh keeps the list and says so; a first one that fails never claims there are none', async () => {
    const relay = new FakeAppointmentRelay();
    // The relay does hold an appointment in this test, so a claim that there are none would be
    // false as well as premature.
    relay.searchAnswer = { status: 500, data: { message: 'Server Error' } };
    await openAppointments(relay, {
      beforeOpening: () => {
        relay.appointments = [appointment('ap-1', fromNow({ days: 2 }))];
      },
    });
    expect(screen.getByText('An unexpected error happened, please try again later')).toBeOnTheScreen();
    await tap(screen.getByText('Close'));
    expect(screen.queryByText('No Upcoming\nAppointments')).toBeNull();

    relay.searchAnswer = undefined;
    // Calls the handler of the refresh control directly in place of a pull gesture.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    expect(screen.getByTestId('list_item_key_0_0')).toBeOnTheScreen();

    // The third refresh fails with a list already shown, the other half of the rule: the card from
    // the second one must survive the error.
    relay.searchAnswer = { status: 500, data: { message: 'Server Error' } };
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    expect(screen.getByText('An unexpected error happened, please try again later')).toBeOnTheScreen();
    await tap(screen.getByText('Close'));
    expect(screen.getByTestId('list_item_key_0_0')).toBeOnTheScreen();
    expect(screen.queryByText('No Upcoming\nAppointments')).toBeNull();
  });

  test.each([
    [
      'the appointments switch off',
      appointmentPatient,
      [],
      'Sorry, appointments is currently not available for the moment.',
    ],
    [
      'the practice link pending',
      {
        ...appointmentPatient,
        primary_medtech_link: { ...appointmentPatient.primary_medtech_link, status: 'Pending' },
      },
      [{ feature_id: 'dudi-appointments' }],
      'Connecting to your practice. Please wait....',
    ],
  ])('with %s: the notice and no booking', async (_case, patient, features, notice) => {
    const relay = new FakeAppointmentRelay([]);
    // The feature answer is set separately for each row: the first row has no features at all, the
    // second has appointments on, so that only the pending link can cause its notice.
    const backend = appointmentBackend(relay, patient).on('GET', 'patient/feature', { data: { data: features } });
    // A pending link's poll starts on the first tab, and must wait on the fake clock too.
    const app = await openAppointments(relay, { backend, fakeTimersFromUnlock: true });
    expect(screen.getByText(notice)).toBeOnTheScreen();
    expect(screen.queryByTestId('book_appointment_button_key')).toBeNull();
    // Neither case may even ask for appointments, so the notice is not just drawn over a list that
    // was fetched anyway.
    expect(searches(app)).toBe(0);
  });

  test('"Book Appointment" hides the bar for the triage, and goes on to the slots only when the triage lets it', async () => {
    await openAppointments(new FakeAppointmentRelay());
    const stack = lookup(Navigation).activeModule!.pageStack;
    await press('book_appointment_button_key');
    // The second press must not push a second triage page; the stack below shows one.
    await press('book_appointment_button_key');
    expect(appointmentPages()).toEqual(['appointments', 'appointments-triage']);
    expect(lookup(Navigation).showBottomNav).toBe(false);
    // Leaving the triage without a result brings the patient back to the list and the bottom bar
    // with it.
    await act(async () => void stack.pop());
    await settle();
    expect([appointmentPages(), lookup(Navigation).showBottomNav]).toEqual([['appointments'], true]);

    await press('book_appointment_button_key');
    // The result 'book' is what lets the flow go on. The triage page is gone from the stack by
    // then, so going back from the slots leads to the list.
    await act(async () => void stack.pop('book'));
    await settle();
    expect(appointmentPages()).toEqual(['appointments', 'appointments-booking']);
    // The booking page gets the practice and the link through its route arguments, so they are
    // checked here and not on screen.
    const args = stack.topRoute?.arguments;
    expect(args).toBeInstanceOf(AppointmentArguments);
    expect((args as AppointmentArguments).facility.name).toBe('Kauri Health');
    expect((args as AppointmentArguments).medTechLinkModel?.patientResourceId).toBe('pr-7');
    await act(async () => void stack.pop());
    await settle();
    expect(lookup(Navigation).showBottomNav).toBe(true);
  });

  test.each([
    ['linked', 'Success', ['appointments', 'appointments-triage']],
    ['suspended', 'Suspended', ['appointments']],
  ])('the booking shortcut goes straight to the triage for a %s patient, or not', async (_case, status, pages) => {
    // Only the link's status differs between the rows; everything else about the patient stays the
    // same.
    const patient = {
      ...appointmentPatient,
      primary_medtech_link: { ...appointmentPatient.primary_medtech_link, status },
    };
    await openAppointments(new FakeAppointmentRelay(), {
      backend: appointmentBackend(new FakeAppointmentRelay(), patient),
    });
    const navigation = lookup(Navigation);
    // Moves away to the first module, so that the next call really is a switch to the
    // appointments.
    await act(async () => {
      navigation.setActiveModule(navigation.modules?.[0]);
    });
    await settle();
    await act(async () => {
      navigation.setActiveModule(
        navigation.modules?.find((module) => module.name === 'appointment'),
        { redirectToNextPage: true },
      );
    });
    await settle();
    expect(appointmentPages()).toEqual(pages);
  });
});

describe('the appointment details', () => {
  // Each row gives a function, not a model, because fromNow must run after the clock has been
  // faked; a model built while the table is read would be dated by the real clock.
  test.each<[string, () => AppointmentModel, boolean, string[]]>([
    ['booked in 20 minutes', () => listedModel('ap-1', fromNow({ minutes: 20 })), false, ['Check In']],
    [
      'booked next week, not in the calendar',
      () => listedModel('ap-1', fromNow({ days: 7 })),
      false,
      ['Add to Calendar', 'Cancel Appointment'],
    ],
    [
      'booked next week, in the calendar',
      () => listedModel('ap-1', fromNow({ days: 7 })),
      true,
      ['Added to Calendar', 'Cancel Appointment'],
    ],
    ['arrived', () => listedModel('ap-1', fromNow({ minutes: -5 }), 'arrived'), false, ['Checked In']],
    // A listed appointment is never booked again, whatever its status.
    ['cancelled', () => listedModel('ap-1', fromNow({ days: 2 }), 'cancelled'), false, []],
    ['a free slot', () => freeSlotModel(fromNow({ days: 2 })), false, ['Confirm Booking']],
    [
      'a booked video consultation',
      () =>
        listedModel('ap-1', fromNow({ days: 7 }), 'booked', {
          isVideoConsult: true,
          videoConsultLink: 'https://meet.kauri.example/virtual-consults/7f3a',
        }),
      false,
      ['Join Video Consult', 'Add to Calendar', 'Cancel Appointment'],
    ],
  ])('%s: %#', async (_case, makeModel, inCalendar, actions) => {
    let model!: AppointmentModel;
    // The device has to be handed over before the model exists, so it starts without the event and
    // gets its calendars in beforeOpening.
    const calendar = new FakeDeviceCalendar();
    await openAppointments(new FakeAppointmentRelay(), {
      devices: { deviceCalendar: calendar },
      beforeOpening: () => {
        model = makeModel();
        calendar.calendars = calendarWith(inCalendar ? model : undefined).calendars;
      },
    });
    await openDetails(model);
    // The rows pin the combinations: 20 minutes ahead counts as soon, which leaves the check-in
    // alone, while 7 days ahead allows both the calendar offer and the cancellation.
    expect(detailActions()).toEqual(actions);
    // A video consultation shows its type where a visit shows the practice, its address and its
    // phone number.
    const rows = model.isVideoConsult ? ['Type'] : ['Practice', 'Address', 'Phone'];
    for (const label of ['Practitioner', ...rows, 'Date', 'Time'])
      expect(detailsScreen().getByText(label)).toBeOnTheScreen();
  });

  test('from a reminder: the reminder’s time at once, a spinner until the list is in, then the appointment or "No appointment found"', async () => {
    const relay = new FakeAppointmentRelay();
    const held = deferred();
    let start!: DateTime;
    await openAppointments(relay, {
      beforeOpening: () => {
        // A fixed date rather than one relative to now, since the header text is compared
        // literally: 6 May 2031 is a Tuesday.
        start = DateTime.local(2031, 5, 6, 9, 30);
        relay.appointments = [appointment('ap-1', start)];
        // This answer is for the list page's own search and comes back empty. The details page's
        // refresh waits behind it and is then answered from the relay's appointments, so the
        // record can only come from the second search.
        relay.searchAnswer = async () => {
          await held.promise;
          relay.searchAnswer = undefined;
          return { data: { resourceType: 'Bundle', type: 'searchset', entry: [] } };
        };
      },
    });
    await openDetails(new AppointmentNotificationPayload(1, 'sl-ap-1', start));
    // The header comes from the payload's slot time, as no record is known yet.
    expect(detailsScreen().getByText('Tuesday at 9:30 am')).toBeOnTheScreen();
    expect(detailsScreen().getByTestId('circular_progress')).toBeOnTheScreen();
    await act(async () => held.resolve());
    await settle();
    expect(detailsScreen().getByText('Dr Tama Rewi')).toBeOnTheScreen();
    expect(detailsScreen().queryByTestId('circular_progress')).toBeNull();

    await act(async () => void lookup(Navigation).activeModule?.pageStack.pop());
    await settle();
    // The list is filled by now but has no such slot, so the page fetches once more and then gives
    // up.
    await openDetails(new AppointmentNotificationPayload(2, 'sl-unknown', start));
    expect(detailsScreen().getByText('No appointment found')).toBeOnTheScreen();
  });

  test.each([
    ['opens the link', true, undefined, 'https://meet.kauri.example/virtual-consults/7f3a'],
    [
      'a link the device cannot open',
      false,
      'The video consult could not be opened. Please call your practice.',
      undefined,
    ],
  ])('"Join Video Consult": %s', async (_case, openable, alert, opened) => {
    let model!: AppointmentModel;
    const app = await openAppointments(new FakeAppointmentRelay(), {
      beforeOpening: () => {
        model = listedModel('ap-1', fromNow({ days: 7 }), 'booked', {
          isVideoConsult: true,
          videoConsultLink: 'https://meet.kauri.example/virtual-consults/7f3a',
        });
      },
    });
    // Set before the press, because the button's outcome depends on whether the device can open
    // the link.
    app.devices.urlLauncher.openable = () => openable;
    await openDetails(model);
    await press('video_consult_button_key');
    // at(-1) gives undefined when nothing was opened, which is the expectation of the failing row.
    expect(app.devices.urlLauncher.opened.at(-1)).toBe(opened);
    if (alert === undefined) return;
    expect(screen.getByText(alert)).toBeOnTheScreen();
    // Takes the reported error and compares it exactly: the patient gets an alert and the failure
    // is reported as well.
    const reports = takeUncaughtErrors();
    expect(reports).toEqual([new Error('Could not launch the video consult link')]);
  });
});

describe('the cancellation', () => {
  async function openBooked(relay: FakeAppointmentRelay, calendar = new FakeDeviceCalendar()) {
    let model!: AppointmentModel;
    const app = await openAppointments(relay, {
      devices: { deviceCalendar: calendar },
      beforeOpening: () => {
        const start = fromNow({ days: 5 });
        model = listedModel('ap-1', start);
        // The second appointment is there to show that a cancellation removes the reminders of its
        // own slot and no others. The first shares its start with the model, so list, details and
        // calendar event agree.
        relay.appointments = [appointment('ap-1', start), appointment('ap-2', fromNow({ days: 6 }))];
        calendar.calendars = calendarWith(model).calendars;
      },
    });
    await openDetails(model);
    // The event is the very object the calendar holds, so a test can read its deleted flag later
    // or make its deletion fail.
    return { app, event: calendar.calendars[0].events[0] };
  }

  test('declined, nothing changes', async () => {
    const { app } = await openBooked(new FakeAppointmentRelay());
    await press('cancel_button_key');
    expect(screen.getByText('Are you sure you want to cancel this appointment?')).toBeOnTheScreen();
    await press('dialog_deny_button_key');
    // The app sends a cancellation as a PUT, so an empty list here proves that declining never
    // reached the relay.
    expect(app.backend.requestsTo('PUT', 'FHIR/Appointment/ap-1')).toEqual([]);
    expect(appointmentPages()).toEqual(['appointments', 'appointments-details']);
  });

  test.each([
    ['accepted', undefined],
    ['already gone at the relay (404)', 404],
  ])('%s: the reminders and the event go, the list refreshes, the details close', async (_case, answer) => {
    const relay = new FakeAppointmentRelay();
    const { app, event } = await openBooked(relay);
    if (answer === 404) {
      // Drops the appointment from the relay while answering 404, so that the refresh that follows
      // no longer lists it. The app has to treat this answer like an accepted cancellation.
      relay.updateAnswer = () => {
        relay.appointments = relay.appointments.filter((stored) => stored.id !== 'ap-1');
        return { status: 404, data: { resourceType: 'OperationOutcome' } };
      };
    }
    // Each appointment has two reminders, hence each slot twice. Checking this first makes the
    // later absence meaningful.
    expect(remindedSlots(app)).toEqual(['sl-ap-1', 'sl-ap-1', 'sl-ap-2', 'sl-ap-2']);
    const before = searches(app);
    await press('cancel_button_key');
    await press('dialog_confirm_button_key');
    const [put] = app.backend.requestsTo('PUT', 'FHIR/Appointment/ap-1');
    // The cancellation sends the appointment itself with a changed status, not a delete request.
    expect(put.body).toMatchObject({ resourceType: 'Appointment', id: 'ap-1', status: 'cancelled' });
    expect(remindedSlots(app)).toEqual(['sl-ap-2', 'sl-ap-2']);
    expect(event.deleted).toBe(true);
    // Exactly one more search: the list is refreshed once, not once for each thing cleaned up.
    expect(searches(app)).toBe(before + 1);
    expect(appointmentPages()).toEqual(['appointments']);
  });

  test('refused: the patient is told to call, the reminders and the event stay', async () => {
    const relay = new FakeAppointmentRelay();
    const { app, event } = await openBooked(relay);
    // Set after opening, so it affects the cancellation alone.
    relay.updateAnswer = { status: 500, data: { message: 'Server Error' } };
    await press('cancel_button_key');
    await press('dialog_confirm_button_key');
    expect(screen.getByText('Cancellation failure')).toBeOnTheScreen();
    expect(screen.getByText('Unable to cancel appointment. Please call your practice to cancel.')).toBeOnTheScreen();
    await tap(screen.getByText('Close'));
    // Nothing local may be removed before the relay accepts, or the patient would lose the
    // reminders of an appointment that still stands.
    expect(remindedSlots(app)).toEqual(['sl-ap-1', 'sl-ap-1', 'sl-ap-2', 'sl-ap-2']);
    expect(event.deleted).toBe(false);
    expect(appointmentPages()).toEqual(['appointments', 'appointments-details']);
    // The button must be usable again, so that the patient can retry after the refusal.
    expect(screen.getByTestId('cancel_button_key')).toBeEnabled();
  });

  // Each row breaks one local step after the relay's acceptance. The first marks the event itself,
  // the second replaces the cancelling method with one that rejects and ignores the event it is
  // given.
  test.each([
    ['the calendar', (event: FakeCalendarEvent) => void (event.failDelete = true)],
    [
      'the reminders',
      () => void jest.spyOn(NotificationService, 'cancelSlotNotifications').mockRejectedValue(new Error('store')),
    ],
  ])('a failure of %s after the relay accepted is reported, and the details still close', async (_case, fail) => {
    const { app, event } = await openBooked(new FakeAppointmentRelay());
    fail(event);
    const before = searches(app);
    await press('cancel_button_key');
    await press('dialog_confirm_button_key');
    // One report and no more: the other local step still succeeds.
    expect(takeUncaughtErrors()).toHaveLength(1);
    // The refresh still runs despite the failure, as the appointment is gone at the relay either
    // way.
    expect(searches(app)).toBe(before + 1);
    expect(appointmentPages()).toEqual(['appointments']);
  });
});

describe('the booking confirmation', () => {
  async function openFreeSlot(relay = new FakeAppointmentRelay()) {
    let model!: AppointmentModel;
    const app = await openAppointments(relay, {
      beforeOpening: () => {
        model = freeSlotModel(fromNow({ days: 3 }));
      },
    });
    // Puts the slot page beneath the details, as in a real booking, so the tests can see which
    // pages remain after success, refusal or leaving.
    await act(async () => {
      const stack = lookup(Navigation).activeModule!.pageStack;
      void stack.pushNamed('appointments-booking');
    });
    await openDetails(model);
    return { app, model };
  }

  test('books the slot once: its reminders, the confirmation, the calendar offer, then the list', async () => {
    const relay = new FakeAppointmentRelay();
    const { app, model } = await openFreeSlot(relay);
    const before = searches(app);
    await press('confirm_booking_button_key');
    const posts = app.backend.requestsTo('POST', 'FHIR/Appointment');
    expect(posts).toHaveLength(1);
    // The start is sent in UTC, although the free slot carries its own start text in local time.
    expect(posts[0].body).toMatchObject({
      resourceType: 'Appointment',
      status: 'booked',
      start: model.slot.start.toUtc().toIso8601String(),
    });
    // The appointment does not exist yet, so the request must not claim an id.
    expect(posts[0].body).not.toHaveProperty('id');
    expect(app.devices.analytics.events.filter((event) => event.name === 'tavelin_appointment_booked')).toHaveLength(1);
    expect(app.devices.analytics.screens).toContain('appointments-confirmed');
    // Two reminders for the new slot, and still just two after the refresh that follows the
    // booking.
    expect(remindedSlots(app)).toEqual(['sl-free', 'sl-free']);
    expect(searches(app)).toBe(before + 1);

    expect(screen.getByTestId('appointment_confirmed_screen')).toBeOnTheScreen();
    await press('add_button_key');
    // Counts what was handed to the system's add-event screen; it does not show that the patient
    // saved anything.
    expect(app.devices.deviceCalendar.proposals).toHaveLength(1);
    // Without a writable calendar to look in, the offer stays after the return.
    await app.devices.appLifecycle.moveToAsync('inactive');
    // Going inactive and active again imitates the return from the system's screen, which makes
    // the confirmation check the calendar.
    await app.devices.appLifecycle.moveToAsync('active');
    await settle();
    expect(screen.getByTestId('add_button_key')).toBeOnTheScreen();
    await press('back_button_key');
    // Closing the confirmation leads straight to the list: neither the slot page nor the details
    // of the slot just booked may remain.
    expect(appointmentPages()).toEqual(['appointments']);
  });

  // 409 and 422 have messages of their own; 500 and a missing answer share the general one.
  test.each([
    [
      409,
      { status: 409, data: { resourceType: 'OperationOutcome' } },
      'Appointment slot has been booked, please select a new time and try again.',
    ],
    [
      422,
      { status: 422, data: { message: 'Invalid', errors: { patient: ['Not this patient'] } } },
      'Not authorised to manage appointments for this patient.',
    ],
    [500, { status: 500, data: {} }, 'An unexpected error happened, please try again later'],
    ['no answer', { noAnswer: true }, 'An unexpected error happened, please try again later'],
  ])('refused with %s: the alert, and nothing is set', async (status, answer, message) => {
    const relay = new FakeAppointmentRelay();
    relay.bookAnswer = answer;
    const { app } = await openFreeSlot(relay);
    const before = searches(app);
    await press('confirm_booking_button_key');
    expect(screen.getByText(message)).toBeOnTheScreen();
    await tap(screen.getByText('Close'));
    expect(remindedSlots(app)).toEqual([]);
    // A refused booking changes nothing at the relay, so no refresh is due.
    expect(searches(app)).toBe(before);
    // The details stay open above the slot page, so the patient can try again or go back to choose
    // another time.
    expect(appointmentPages()).toEqual(['appointments', 'appointments-booking', 'appointments-details']);
    expect(screen.getByTestId('confirm_booking_button_key')).toBeEnabled();
    const reported = app.devices.crashReporter.captured.map(({ extra }) => extra?.errors);
    // The 422 is reported with its field errors, the list ['Not this patient'] becoming plain
    // text. The 500 is reported without field errors, hence one undefined. The 409 and the missing
    // answer are not reported at all.
    expect(reported).toEqual(status === 422 ? [{ patient: 'Not this patient' }] : status === 500 ? [undefined] : []);
  });

  test('a failure of the reminders after the booking is reported, and the confirmation still follows', async () => {
    const { app } = await openFreeSlot();
    // Mocked after the pages are open, so that only the scheduling after the booking fails.
    jest.spyOn(NotificationService, 'scheduleSlotNotifications').mockRejectedValue(new Error('store'));
    await press('confirm_booking_button_key');
    expect(takeUncaughtErrors()).toHaveLength(1);
    expect(screen.getByTestId('appointment_confirmed_screen')).toBeOnTheScreen();
    // The failed reminders must not lead to a second booking request for a slot that is already
    // taken.
    expect(app.backend.requestsTo('POST', 'FHIR/Appointment')).toHaveLength(1);
  });

  test('a second tap while the booking runs sends nothing more; leaving meanwhile still sets the reminders, but no list and no confirmation', async () => {
    const relay = new FakeAppointmentRelay();
    const held = deferred();
    // Keeps the booking in flight until the test releases it, which gives time for the second tap
    // and for leaving the page.
    relay.bookAnswer = async () => {
      await held.promise;
      return { status: 201, data: {} };
    };
    const { app } = await openFreeSlot(relay);
    const before = searches(app);
    await press('confirm_booking_button_key');
    await act(async () => {
      // Taps the button again while the first request is still unanswered; the single POST below
      // shows that the tap was ignored.
      fireEvent.press(screen.getByTestId('confirm_booking_button_key'));
    });
    await settle();
    expect(app.backend.requestsTo('POST', 'FHIR/Appointment')).toHaveLength(1);

    // Leaves the details before the answer arrives. The request is not withdrawn by that, so the
    // slot does get booked.
    await act(async () => void lookup(Navigation).activeModule?.pageStack.pop());
    await settle();
    await act(async () => held.resolve());
    await wait(0);
    // The booking succeeded, so its reminders are due even though the page that asked for it is
    // gone.
    expect(remindedSlots(app)).toEqual(['sl-free', 'sl-free']);
    expect(searches(app)).toBe(before);
    expect(screen.queryByTestId('appointment_confirmed_screen')).toBeNull();
    // Only the details were popped; the late answer must neither push the confirmation nor move
    // the patient off the slot page.
    expect(appointmentPages()).toEqual(['appointments', 'appointments-booking']);
  });
});
