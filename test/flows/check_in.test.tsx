/*
 * Walks one patient through checking in for a booked appointment: from the list card, through the
 * screening questions, to the confirmation page and back to the list. The arrival is then compared
 * in three places: the fake relay's stored record, the Appointments provider and the card on
 * screen. Each tap needs the page opened by the one before it, so the steps cannot be reordered.
 */
import { cleanup, screen, within } from '@testing-library/react-native';

import { now } from '../../src/core/clock';
import { Duration } from '../../src/core/date_time';
import { lookup } from '../../src/core/registry';
import { Appointments } from '../../src/modules/appointment/providers/appointments';
import { Navigation } from '../../src/providers/navigation';
import { appointmentPages, FakeAppointmentRelay, openAppointments } from '../kit/appointments_app';
import { appointment } from '../kit/fhir_fixtures';
import { tap } from '../kit/medications';

afterEach(() => {
  // Unmounted before the real timers return, or Jest waits for the fake ones.
  cleanup();
  jest.useRealTimers();
});

test('a booked appointment in its window: "Check In", two noes, "Proceed", "I\'ve arrived"; the relay and the list know the arrival', async () => {
  const relay = new FakeAppointmentRelay();
  const app = await openAppointments(relay, {
    beforeOpening: () => {
      // Filled before the app opens, so the first list already holds the appointment. A start 20
      // minutes ahead of the app's own clock keeps the card's button available whatever the time
      // of the run.
      relay.appointments = [appointment('ap-1', now().add(Duration.of({ minutes: 20 })))];
    },
  });
  // A function, not a stored result: the card is looked up afresh after the check-in has changed
  // it.
  const card = () => within(screen.getByTestId('list_item_key_0_0'));

  await tap(card().getByTestId('check_in_button_key_0_0'));
  expect(appointmentPages()).toEqual(['appointments', 'appointments-covid-screening']);
  expect(lookup(Navigation).showBottomNav).toBe(false);
  await tap(screen.getByTestId('continue_button_key_0'));
  await tap(screen.getByTestId('continue_button_key_1'));
  await tap(screen.getByRole('button', { name: 'Proceed' }));
  expect(appointmentPages()).toEqual([
    'appointments',
    'appointments-covid-screening',
    'appointments-check-in-confirmed',
  ]);
  await tap(screen.getByTestId('check_in_button_key'));

  expect(appointmentPages()).toEqual(['appointments']);
  expect(lookup(Navigation).showBottomNav).toBe(true);
  // Comparing the whole list also proves that the check-in updated ap-1 and added no second
  // record.
  expect(relay.appointments.map((stored) => [stored.id, stored.status])).toEqual([['ap-1', 'arrived']]);
  expect(lookup(Appointments).appointments?.map((record) => [record.id, record.slot.status])).toEqual([
    ['ap-1', 'AppointmentStatus.arrived'],
  ]);
  expect(card().getByText('Checked In')).toBeOnTheScreen();
  expect(card().queryByTestId('check_in_button_key_0_0')).toBeNull();
  expect(app.devices.analytics.events.map((event) => event.name)).toEqual(['tavelin_appointment_checked_in']);
  expect(app.devices.crashReporter.captured).toEqual([]);
});
