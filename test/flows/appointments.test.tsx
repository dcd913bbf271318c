/*
 * Runs the appointment module through the real screens, with the backend or relay, the calendar,
 * the notifications and the app lifecycle played by fakes. The tests act by tapping, pressing back
 * or moving a fake device, then compare the places that have to agree: the page stack, the
 * Appointments provider, and what the fake devices hold. Time is faked, so steps are followed by
 * settle or wait before the next check. The second test is one long sequence in which later counts
 * build on earlier steps, so its order matters.
 */
import { act, cleanup, screen, within } from '@testing-library/react-native';

import { now } from '../../src/core/clock';
import { Duration } from '../../src/core/date_time';
import { lookup } from '../../src/core/registry';
import { Appointments } from '../../src/modules/appointment/providers/appointments';
import { LocalPersistenceHelper } from '../../src/plugins/local_persistence_helper';
import { Navigation } from '../../src/providers/navigation';
import { Notifications } from '../../src/providers/notifications';
import { bottomNavItemKey } from '../../src/screens/navigation/bottom_nav';
import { FHIRPractitioner } from '../../src/models/fhir_records/fhir_practitioner';
import { FHIRSlot } from '../../src/models/fhir_records/fhir_slot';
import { AppointmentModel } from '../../src/modules/appointment/models/appointment_model';
import { appointmentPages, FakeAppointmentRelay, openAppointments } from '../kit/appointments_app';
import { captureBackHandler } from '../kit/back_handler';
import { FakeCalendar, FakeCalendarEvent, FakeDeviceCalendar } from '../kit/fake_device_calendar';
import { tap } from '../kit/medications';
import { setFakeClockToNoon, settle, switchToFakeTimers, wait } from '../kit/fake_timers';
import { appointment, bundleOf } from '../kit/fhir_fixtures';
import { messagesBackend } from '../kit/messages_app';
import { press, startUnlockedApp, step, topLevelPages } from '../kit/settings_app';

/**
 * Taken at module level, before a test starts the app, so that back presses can be sent through it
 * later.
 */
const back = captureBackHandler();

afterEach(() => {
  // Unmounted before the real timers return, or Jest waits for the fake ones.
  cleanup();
  // The first test starts its app on real timers and switches afterwards, so a test must not leave
  // the fake ones on for the next.
  jest.useRealTimers();
});

test('a refresh sets the reminders of the booked appointments; a tapped one opens its appointment over the list; log-out forgets both', async () => {
  // Dates count from the app's clock at the time of the call, so the appointments lie ahead
  // whatever day the test runs.
  const inDays = (days: number) => now().add(Duration.of({ days }));
  // The cancelled appointment sits between the other two: the list has to keep it, while the
  // reminders have to skip it.
  const backend = messagesBackend()
    .on('POST', 'patient/fcm-token/delete', { data: {} })
    .on('GET', 'FHIR/Appointment', {
      data: bundleOf(
        appointment('ap-soon', inDays(2)),
        appointment('ap-off', inDays(3), { status: 'cancelled' }),
        appointment('ap-later', inDays(5)),
      ),
    });
  const app = await startUnlockedApp({ backend });
  await screen.findByTestId(bottomNavItemKey('Appointments'));
  // Switched only once the bottom bar has been found, as that search polls in real time. From here
  // on the waits below move the time themselves.
  switchToFakeTimers();
  // The reference is kept for the whole test. The size check after log-out reads it again, so the
  // fake has to empty this collection rather than replace it.
  const reminders = app.devices.localNotifications.reminders;

  await step(() => lookup(Appointments).fetchAppointments());
  expect(lookup(Appointments).appointments?.map((record) => record.id)).toEqual(['ap-soon', 'ap-off', 'ap-later']);
  // A reminder carries its data as a JSON string with the slot's id nested under payload; the id
  // tells which appointment it was set for.
  const slotsReminded = [...reminders.values()].map(
    (reminder) => (JSON.parse(reminder.payload) as { payload: { slot_id: string } }).payload.slot_id,
  );
  // Two reminders for each of the two appointments still on, and none for sl-ap-off. Sorted,
  // because the order in which they were set does not matter here.
  expect(slotsReminded.sort()).toEqual(['sl-ap-later', 'sl-ap-later', 'sl-ap-soon', 'sl-ap-soon']);

  // The check makes a missing reminder fail with its own message, and narrows the type for the
  // tap.
  const [first] = reminders.values();
  if (first === undefined) throw new Error('No reminder');
  await step(() => app.devices.localNotifications.tap(first.payload));
  await settle();
  expect(lookup(Navigation).activeModule?.name).toBe('appointment');
  // The list has to be under the details, or the back press further down would have nothing to
  // return to.
  expect(appointmentPages()).toEqual(['appointments', 'appointments-details']);
  expect(within(screen.getByTestId('appointment_details_screen')).getByText('Dr Tama Rewi')).toBeOnTheScreen();
  // Processed once it had its second to open.
  await wait(1000);
  expect(lookup(Notifications).notification).toBeUndefined();

  // True means the app took the press; on false Android goes on to its own default and leaves the
  // app.
  expect(await back.pressBackAsync()).toBe(true);
  await settle();
  expect(appointmentPages()).toEqual(['appointments']);
  expect(screen.queryByTestId('appointment_details_screen')).toBeNull();
  expect(screen.getByTestId('upcoming_appointments_screen')).toBeOnTheScreen();

  await press(bottomNavItemKey('Settings'));
  await wait(300);
  await press('log_out_button_key');
  await wait(300);
  await press('dialog_confirm_button_key');
  await wait(300);
  expect(topLevelPages()).toEqual(['landing']);
  expect(lookup(Appointments).appointments).toBeUndefined();
  // Reminders live in two places, set on the device and stored as payloads. Log-out has to clear
  // both, or the next patient on the device could get them.
  expect(reminders.size).toBe(0);
  expect(LocalPersistenceHelper.getAppointmentNotificationPayloads()).toBe('');
  expect(app.devices.crashReporter.captured).toEqual([]);
});

test('the tab lists the appointments with their actions; one is put into the calendar, one cancelled, a free slot booked', async () => {
  // The relay keeps state: its list is filled before the app opens, and the cancelling and the
  // booking below change what it gives afterwards.
  const relay = new FakeAppointmentRelay();
  const calendar = new FakeDeviceCalendar([new FakeCalendar('personal', true)]);
  const app = await openAppointments(relay, {
    devices: { deviceCalendar: calendar },
    beforeOpening: () => {
      // "Today" holds the one due in 20 minutes only away from midnight.
      setFakeClockToNoon();
      const inDays = (days: number) => now().add(Duration.of({ days }));
      // Noon plus 20 minutes is 12:20 the same day, which makes section 0; from 23:50 it would be
      // 00:10 the next day. The other two, 7 and 9 days on, share section 1 as items 0 and 1.
      relay.appointments = [
        appointment('ap-soon', now().add(Duration.of({ minutes: 20 }))),
        appointment('ap-week', inDays(7)),
        appointment('ap-video', inDays(9), { comment: 'Join https://meet.kauri.example/virtual-consults/7f3a' }),
      ];
    },
  });
  // Looks the row up again at each call, so a card read after a reload is the one then on the
  // screen.
  const card = (section: number, item: number) => within(screen.getByTestId(`list_item_key_${section}_${item}`));
  // One card of each kind: the one due in 20 minutes offers check-in, the plain one a week on has
  // no button, and the one with a meeting link in its comment offers to join.
  expect(card(0, 0).getByText('Check In')).toBeOnTheScreen();
  expect(card(1, 0).queryByRole('button')).toBeNull();
  expect(card(1, 1).getByText('Join Video Consult')).toBeOnTheScreen();

  // The details of next week's: into the calendar through the system's screen, found there on return.
  const lifecycleListeners = app.devices.appLifecycle.listenerCount;
  await tap(card(1, 0).getByText('Dr Tama Rewi'));
  expect(appointmentPages()).toEqual(['appointments', 'appointments-details']);
  await tap(screen.getByTestId('add_button_key'));
  const [proposal] = calendar.proposals;
  expect(proposal).toMatchObject({ title: 'GP Appointment', location: '12 Rata St, Nelson' });
  // Plays the patient saving the event in the system's screen. It is made from the proposal's own
  // title and times, so that the app can recognise it.
  calendar.calendars[0].events.push(new FakeCalendarEvent(proposal.title, proposal.start, proposal.end));
  // Leaving for the calendar's screen and coming back; the label checked below depends on the app
  // looking again on its return.
  await app.devices.appLifecycle.moveToAsync('inactive');
  await app.devices.appLifecycle.moveToAsync('active');
  await settle();
  expect(screen.getByText('Added to Calendar')).toBeOnTheScreen();

  // Cancelled: back on the list, which the relay now gives with it cancelled; its calendar event
  // and its reminders are gone.
  expect(app.devices.localNotifications.reminders.size).toBe(4);
  await tap(screen.getByTestId('cancel_button_key'));
  await tap(screen.getByTestId('dialog_confirm_button_key'));
  await settle();
  expect(appointmentPages()).toEqual(['appointments']);
  // The closed page no longer follows the app's returns.
  expect(app.devices.appLifecycle.listenerCount).toBe(lifecycleListeners);
  expect(lookup(Appointments).getSlotAppointment('sl-ap-week')?.slot.status).toBe('AppointmentStatus.cancelled');
  expect(calendar.calendars[0].events[0].deleted).toBe(true);
  // The 4 reminders were 2 each for the appointments 7 and 9 days on. The one due in 20 minutes
  // had none, as a day before and half an hour before were both past. Cancelling one appointment
  // leaves 2.
  expect(app.devices.localNotifications.reminders.size).toBe(2);
  // The cancelled appointment keeps its place in the list, but its details offer neither
  // cancelling nor booking.
  await tap(card(1, 0).getByText('Dr Tama Rewi'));
  expect(screen.queryByTestId('cancel_button_key')).toBeNull();
  expect(screen.queryByText('Confirm Booking')).toBeNull();
  await act(async () => void lookup(Navigation).activeModule?.pageStack.pop());
  await settle();

  // A free slot on the details route books and confirms; closing returns to the list, which has it.
  const start = now().add(Duration.of({ days: 4 }));
  const end = start.add(Duration.of({ minutes: 15 }));
  // The slot is still free, which is what makes the details route offer a booking instead of a
  // cancellation.
  const free = new AppointmentModel({
    patientResourceId: 'pr-7',
    facilityName: 'Kauri Health',
    facilityAddress: '12 Rata St, Nelson',
    slot: new FHIRSlot({ id: 'sl-free', start, end, startString: start.toIso8601String(), status: 'SlotStatus.free' }),
    practitioner: new FHIRPractitioner({ id: 'pr-rewi', name: 'Dr Tama Rewi' }),
  });
  // Pushed straight onto the stack with the model as its argument, so no slot search is involved.
  await act(async () => {
    void lookup(Navigation).activeModule?.pageStack.pushNamed('appointments-details', free);
  });
  await settle();
  await tap(screen.getByText('Confirm Booking'));
  expect(screen.getByTestId('appointment_confirmed_screen')).toBeOnTheScreen();
  await tap(screen.getByTestId('add_button_key'));
  // The last proposal, because the first one, for next week's appointment, is still in the list.
  const booked = calendar.proposals.at(-1)!;
  calendar.calendars[0].events.push(new FakeCalendarEvent(booked.title, booked.start, booked.end));
  await app.devices.appLifecycle.moveToAsync('inactive');
  await app.devices.appLifecycle.moveToAsync('active');
  await settle();
  expect(within(screen.getByTestId('appointment_confirmed_screen')).getByText('Added to Calendar')).toBeOnTheScreen();
  await tap(screen.getByTestId('back_button_key'));
  expect(appointmentPages()).toEqual(['appointments']);
  // The three from the start, the cancelled one among them, and the new one.
  expect(screen.getAllByTestId(/^list_item_key_/)).toHaveLength(4);
  expect(lookup(Appointments).getSlotAppointment('sl-free')?.slot.status).toBe('AppointmentStatus.booked');
  expect(app.devices.crashReporter.captured).toEqual([]);
});
