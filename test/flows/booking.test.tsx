/*
 * Books an appointment through the screens, once from the list and once from My Health's shortcut,
 * and checks that a "Yes" at the triage books nothing. The clock stands on a fixed Tuesday
 * morning, so the slots' day, the card's wording and the reminder times can be written out.
 * bookingAnswers serves the searches for practitioners and slots, while FakeAppointmentRelay keeps
 * what is booked and gives it back to the list. The checks follow a booking from the request sent
 * to the list, the reminders and the page stack.
 */
import { act, cleanup, screen, within } from '@testing-library/react-native';

import { ManualClock } from '../../src/core/clock';
import { DateTime } from '../../src/core/date_time';
import { lookup } from '../../src/core/registry';
import type { JsonObject } from '../../src/models/json_reader';
import { Appointments } from '../../src/modules/appointment/providers/appointments';
import { Navigation } from '../../src/providers/navigation';
import {
  appointmentBackend,
  appointmentPages,
  appointmentPatient,
  FakeAppointmentRelay,
  openAppointments,
} from '../kit/appointments_app';
import { captureBackHandler } from '../kit/back_handler';
import type { FakeBackend } from '../kit/fake_backend';
import { openMyHealth } from '../kit/my_health_app';
import { freeSlotJson, patientWithGpRole, practitionerJson } from '../kit/booking';
import { settle } from '../kit/fake_timers';
import { bundleOf } from '../kit/fhir_fixtures';
import { tap } from '../kit/medications';
import { press } from '../kit/settings_app';

const back = captureBackHandler();

afterEach(() => {
  // Unmounted before the real timers return, or Jest waits for the fake ones.
  cleanup();
  // The tests run on faked time, which must not carry over into the next one.
  jest.useRealTimers();
});

// A Tuesday morning: the slots two days on are in the month shown first, both reminders still ahead.
const morning = DateTime.local(2026, 3, 10, 9, 30);
/**
 * Has to name the same day as slotAt below, or the tapped day would have no slots.
 */
const slotDayKey = 'calendar_day_key_2026-03-12';

/** A free slot on 12 March at `hour` local time, as the relay writes it (in UTC). */
function slotAt(id: string, hour: number): JsonObject {
  // The hour goes in as local time and is written in UTC, so 15 is shown as 03:00 PM in whatever
  // time zone the test runs. Each slot lasts 15 minutes.
  return freeSlotJson(id, DateTime.local(2026, 3, 12, hour).toUtc().toIso8601String(), {
    end: DateTime.local(2026, 3, 12, hour, 15).toUtc().toIso8601String(),
  });
}

/**
 * Adds the searches to the appointment app's backend. The My Health test has a backend of its own
 * and calls bookingAnswers directly.
 */
function bookingBackend(relay: FakeAppointmentRelay) {
  return bookingAnswers(appointmentBackend(relay));
}

/** The relay's answers to the booking's searches: the GP's role, two practitioners and their slots. */
function bookingAnswers(backend: FakeBackend): FakeBackend {
  // The slots depend on who is asked for: 9:00 and 14:00 for pr-rewi, 15:00 for anyone else, so
  // the count and the slot's id show whose search was answered. The dates searched are not looked
  // at; any month gets these slots.
  return backend
    .on('GET', 'FHIR/Patient', { data: patientWithGpRole })
    .on('GET', 'FHIR/Practitioner', {
      data: bundleOf(
        practitionerJson('pr-rewi', 'Dr Tama Rewi', '99ZZZS'),
        practitionerJson('pr-wiremu', 'Dr Ana Wiremu', '99ZZZU'),
      ),
    })
    .on('GET', 'FHIR/Slot', (request) => ({
      data:
        request.query['schedule.actor._id'] === 'pr-rewi'
          ? bundleOf(slotAt('s-rewi-am', 9), slotAt('s-rewi-pm', 14))
          : bundleOf(slotAt('s-wiremu', 15)),
    }));
}

test('from the list: triage "No", another practitioner’s month, a day and a time, "Confirm Booking"; the list has it, with its reminders', async () => {
  const relay = new FakeAppointmentRelay();
  const backend = bookingBackend(relay);
  const app = await openAppointments(relay, { backend, devices: { clock: new ManualClock(morning) } });
  expect(screen.getByText('No Upcoming\nAppointments')).toBeOnTheScreen();

  await tap(screen.getByTestId('book_appointment_button_key'));
  expect(appointmentPages()).toEqual(['appointments', 'appointments-triage']);
  // The bar is hidden while a booking is under way and has to be back once the flow is left.
  expect(lookup(Navigation).showBottomNav).toBe(false);
  await tap(screen.getByTestId('no_button_key'));
  await settle();
  // The booking takes the triage's place on the stack, so going back from it leads to the list and
  // not to the question.
  expect(appointmentPages()).toEqual(['appointments', 'appointments-booking']);
  // Chosen beforehand: nobody has been picked yet, and the GP from the patient's role is already
  // set.
  expect(within(screen.getByTestId('select_button_key')).getByText('Dr Tama Rewi')).toBeOnTheScreen();
  // The count of 2 stands for the 9:00 and 14:00 slots. Hidden elements are included because the
  // query would otherwise pass over a marker that is hidden from accessibility.
  expect(
    within(screen.getByTestId('calendar_cell_key_2026-03-12')).getByTestId('slot_widget', {
      includeHiddenElements: true,
    }),
  ).toHaveTextContent('2');

  // Another practitioner: the same month is searched again for them.
  const searches = () => backend.requestsTo('GET', 'FHIR/Slot');
  await press('select_button_key');
  await settle();
  // Keys count from 0, so this is the second practitioner, pr-wiremu.
  await press('list_item_key_1');
  await settle();
  expect(appointmentPages()).toEqual(['appointments', 'appointments-booking']);
  // The first search was for the GP, the last for the practitioner just picked. The start
  // parameters are compared as lists of pairs, so one sent more than once is compared in full.
  const [first, again] = [searches()[0], searches().at(-1)];
  expect(again?.query['schedule.actor._id']).toBe('pr-wiremu');
  expect(again?.queryList.filter(([name]) => name === 'start')).toEqual(
    first?.queryList.filter(([name]) => name === 'start'),
  );

  await press(slotDayKey);
  await settle();
  // Choosing a day is not enough: the button to go on appears only after a time is chosen.
  expect(screen.queryByTestId('continue_button_key')).toBeNull();
  expect(screen.getByTestId('list_item_key_1_0')).toHaveTextContent('03:00 PM');
  await press('list_item_key_1_0');
  await press('continue_button_key');
  await settle();
  expect(appointmentPages()).toEqual(['appointments', 'appointments-booking', 'appointments-details']);

  await tap(screen.getByText('Confirm Booking'));
  const [booking] = backend.requestsTo('POST', 'FHIR/Appointment');
  // The reference is matched by its ending, which leaves the address in front of it open.
  expect(booking.body).toMatchObject({
    status: 'booked',
    slot: [{ reference: expect.stringMatching(/\/Slot\/s-wiremu$/) as string }],
  });
  // A new FHIR resource gets its id from the server, so the request must not bring one.
  expect((booking.body as JsonObject).id).toBeUndefined();
  const confirmed = within(screen.getByTestId('appointment_confirmed_screen'));
  await tap(confirmed.getByTestId('back_button_key'));

  // Leaving the confirmation takes both the details and the booking page off the stack.
  expect(appointmentPages()).toEqual(['appointments']);
  expect(lookup(Navigation).showBottomNav).toBe(true);
  const card = within(screen.getByTestId('list_item_key_0_0'));
  // The 12th is two days after the Tuesday on which the clock stands, hence Thursday.
  expect(card.getByText('Thursday at 3:00 pm')).toBeOnTheScreen();
  expect(card.getByText('12th March')).toBeOnTheScreen();
  const booked = lookup(Appointments).getSlotAppointment('s-wiremu');
  expect([booked?.slot.status, booked?.practitioner.id]).toEqual(['AppointmentStatus.booked', 'pr-wiremu']);
  const reminders = [...app.devices.localNotifications.reminders.values()];
  // For the slot at 15:00 on the 12th: one reminder a day earlier, at 15:00 on the 11th, and one
  // 30 minutes earlier, at 14:30. Both lie after the clock's 9:30 on the 10th. Sorting the ISO
  // strings puts them in order of time.
  expect(reminders.map((reminder) => reminder.at.toIso8601String()).sort()).toEqual([
    DateTime.local(2026, 3, 11, 15).toIso8601String(),
    DateTime.local(2026, 3, 12, 14, 30).toIso8601String(),
  ]);
  expect(app.devices.analytics.events.map((event) => event.name)).toEqual(['tavelin_appointment_booked']);
  expect(app.devices.crashReporter.captured).toEqual([]);
});

test('from the list: triage "Yes", call reception, "Close": back on the list, nothing booked', async () => {
  const relay = new FakeAppointmentRelay();
  const backend = bookingBackend(relay);
  const app = await openAppointments(relay, { backend, devices: { clock: new ManualClock(morning) } });

  await tap(screen.getByTestId('book_appointment_button_key'));
  await tap(screen.getByTestId('yes_button_key'));
  // The route has a name from the medication requests, but what it shows here is the call to
  // reception.
  expect(appointmentPages()).toEqual(['appointments', 'appointments-triage', 'medications-request-repeat-sent']);
  const reception = within(screen.getByTestId('call_reception_screen'));
  expect(reception.getByText('Please call reception')).toBeOnTheScreen();
  await tap(reception.getByTestId('back_button_key'));
  await settle();

  // One press closes the reception page and the triage under it together.
  expect(appointmentPages()).toEqual(['appointments']);
  expect(lookup(Navigation).showBottomNav).toBe(true);
  expect(screen.getByTestId('book_appointment_button_key')).toBeOnTheScreen();
  // The triage comes before any search, so answering "Yes" must leave the slots unasked.
  expect(backend.requestsTo('GET', 'FHIR/Slot')).toEqual([]);
  expect(backend.requestsTo('POST', 'FHIR/Appointment')).toEqual([]);
  expect(app.devices.crashReporter.captured).toEqual([]);
});

test('My Health’s shortcut: the triage, back to My Health, then the GP’s time confirmed, listed with its two reminders', async () => {
  const relay = new FakeAppointmentRelay();
  const app = await openMyHealth({
    patient: appointmentPatient,
    features: ['dudi-appointments'],
    // The relay's answers are laid over My Health's backend first, and the booking searches over
    // those.
    answers: (backend) => bookingAnswers(relay.serve(backend)),
    clock: new ManualClock(morning),
  });
  // Reads the stack of whichever module is active, as this test moves between My Health and the
  // appointments.
  const activePages = () => lookup(Navigation).activeModule?.pageStack.routes.map((route) => route.name);

  await press('book_appointment_button_key');
  await settle();
  expect(activePages()).toEqual(['appointments', 'appointments-triage']);
  await act(async () => {
    await back.pressBackAsync();
  });
  await settle();
  // Entered by the shortcut, the triage gives way to My Health on back, not to the appointment
  // list beneath it.
  expect(lookup(Navigation).activeModule?.name).toBe('my_health');
  expect(lookup(Navigation).showBottomNav).toBe(true);

  // The shortcut has to work a second time, after the first visit was abandoned.
  await press('book_appointment_button_key');
  await settle();
  await press('no_button_key');
  await settle();
  expect(activePages()).toEqual(['appointments', 'appointments-booking']);
  await press('calendar_day_key_2026-03-12');
  await settle();
  // The GP is left as chosen, so the second section starts with the 14:00 slot; the 9:00 one is in
  // the first.
  await press('list_item_key_1_0');
  await press('continue_button_key');
  await settle();
  expect(activePages()).toEqual(['appointments', 'appointments-booking', 'appointments-details']);
  await press('confirm_booking_button_key');
  await settle();
  expect(screen.getByTestId('appointment_confirmed_screen')).toBeOnTheScreen();
  expect(relay.appointments).toHaveLength(1);

  await press('back_button_key');
  await settle();
  // After a finished booking the way back ends at the list, unlike the abandoned triage above,
  // which returned to My Health.
  expect(activePages()).toEqual(['appointments']);
  // The fake relay keeps the document as booked, without the names the real one adds.
  expect(within(screen.getByTestId('list_item_key_0_0')).getByText('12th March')).toBeOnTheScreen();
  const reminders = [...app.devices.localNotifications.reminders.values()];
  // Compared in sorted order, so it does not matter which of the two was set first.
  expect(reminders.map((reminder) => reminder.title).sort()).toEqual([
    'Check in is open for your appointment',
    'Upcoming Appointment',
  ]);
  expect(app.devices.crashReporter.captured).toEqual([]);
});
