import { cleanup, screen } from '@testing-library/react-native';

import { now } from '../../src/core/clock';
import { Duration } from '../../src/core/date_time';
import { lookup } from '../../src/core/registry';
import { Appointments } from '../../src/modules/appointment/providers/appointments';
import { appointmentPages, checkInModel, FakeAppointmentStore, openAppointments, startCheckIn } from '../kit/check_in';
import { appointment } from '../kit/fhir_fixtures';
import { tap } from '../kit/medications';

afterEach(() => {
  // Unmounted before the real timers return, or Jest waits for the fake ones.
  cleanup();
  jest.useRealTimers();
});

test('a booked appointment in its window: two noes, "Proceed", "I\'ve arrived"; the relay and the list know the arrival', async () => {
  const store = new FakeAppointmentStore();
  const app = await openAppointments({
    store,
    beforeOpening: () => {
      store.appointments.push(appointment('ap-1', now().add(Duration.of({ minutes: 20 }))));
    },
  });

  // As the card's "Check In" starts it.
  await startCheckIn(checkInModel('ap-1'));
  await tap(screen.getByTestId('continue_button_key_0'));
  await tap(screen.getByTestId('continue_button_key_1'));
  await tap(screen.getByRole('button', { name: 'Proceed' }));
  await tap(screen.getByTestId('check_in_button_key'));

  expect(appointmentPages()).toEqual(['appointments']);
  expect(store.appointments.map((stored) => stored.status)).toEqual(['arrived']);
  expect(lookup(Appointments).appointments?.map((record) => [record.id, record.slot.status])).toEqual([
    ['ap-1', 'AppointmentStatus.arrived'],
  ]);
  expect(app.devices.analytics.events.map((event) => event.name)).toEqual(['tavelin_appointment_checked_in']);
});
