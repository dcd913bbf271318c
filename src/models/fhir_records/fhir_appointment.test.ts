/*
 * Checks when an appointment can be checked in through three entry points that must agree at every
 * moment tried: the record, the helper and the booking model. None of them takes the current
 * moment as an argument, so each row replaces the app's clock before asking.
 */
import { ManualClock, setClock } from '../../core/clock';
import { DateTime } from '../../core/date_time';
import { AppointmentHelper } from '../../modules/appointment/helpers/appointment_helper';
import { AppointmentModel } from '../../modules/appointment/models/appointment_model';
import { FHIRAppointment } from './fhir_appointment';
import { FHIRPractitioner } from './fhir_practitioner';
import { FHIRSlot } from './fhir_slot';

// The start's seconds do not count: the window is reckoned from 10:00.
const start = DateTime.local(2024, 5, 1, 10, 0, 45);
/**
 * The slot repeats the start because the model below is built from slot and practitioner alone.
 */
const appointment = new FHIRAppointment({
  id: 'a1',
  start,
  slot: new FHIRSlot({ id: 's1', start }),
  practitioner: new FHIRPractitioner({ id: 'p1', name: 'Dr Ngata' }),
});

// Both ends are exclusive. Were the 45 seconds counted, one millisecond after 09:30 would still be
// too early and 10:15 still inside.
test.each<[string, DateTime, boolean]>([
  ['09:29:59', DateTime.local(2024, 5, 1, 9, 29, 59), false],
  ['exactly 09:30', DateTime.local(2024, 5, 1, 9, 30), false],
  ['just after 09:30', DateTime.local(2024, 5, 1, 9, 30, 0, 1), true],
  ['10:00:45, the start', start, true],
  ['just before 10:15', DateTime.local(2024, 5, 1, 10, 14, 59, 999), true],
  ['exactly 10:15', DateTime.local(2024, 5, 1, 10, 15), false],
  ['the same time a day later', DateTime.local(2024, 5, 2, 10), false],
])('at %s an appointment of 10:00 can be checked in: %s', (_case, moment, expected) => {
  setClock(new ManualClock(moment));
  expect(appointment.canCheckIn()).toBe(expected);
  expect(AppointmentHelper.canCheckIn(start)).toBe(expected);
  expect(new AppointmentModel({ slot: appointment.slot, practitioner: appointment.practitioner }).canCheckIn()).toBe(
    expected,
  );
  // The same moment given in UTC is cut to its local minute all the same.
  expect(AppointmentHelper.canCheckIn(start.toUtc())).toBe(expected);
});
