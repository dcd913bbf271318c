/*
 * These tests pin down how appointments are sorted into the list's sections by local calendar day.
 * Records built by `at` go through `shown`, which runs the real grouping and reduces its result to
 * titles and ids, so one `toEqual` checks the titles, which records are kept and their order. Day
 * and month numbers are fixed, and the current moment is passed in as `today`, so no clock has to
 * be set.
 */
import { DateTime } from '../../../core/date_time';
import { FHIRAppointment } from '../../../models/fhir_records/fhir_appointment';
import { FHIRPractitioner } from '../../../models/fhir_records/fhir_practitioner';
import { FHIRSlot } from '../../../models/fhir_records/fhir_slot';
import { upcomingAppointmentSections } from './appointment_sections';

// Run in New Zealand time, in New York time and in UTC (see scripts/check.js): the day is the
// local one wherever the phone is.
function at(id: string, start: DateTime): FHIRAppointment {
  // The same start is given to the record and to its slot; the grouping sorts and compares by the
  // slot's start.
  return new FHIRAppointment({
    id,
    start,
    slot: new FHIRSlot({ id: `sl-${id}`, start }),
    practitioner: new FHIRPractitioner({ id: 'pr-rewi', name: 'Dr Tama Rewi' }),
  });
}

function shown(records: FHIRAppointment[], today: DateTime): [string, (string | undefined)[]][] {
  return upcomingAppointmentSections(records, today).map((section) => [
    section.title,
    section.records.map((record) => record.id),
  ]);
}

// The input is deliberately out of order, so the expected lists also prove the sort. The day
// compares as one number: 12 March is 20240312, yesterday's 20240311 is dropped and tomorrow's
// 20240313 is later.
test('the local day decides: yesterday 23:59 is left out, today from 00:00 to 23:59 is "Today", tomorrow from 00:00 is upcoming', () => {
  const today = DateTime.local(2024, 3, 12, 10);
  const records = [
    at('tomorrow 00:00', DateTime.local(2024, 3, 13)),
    at('yesterday 23:59', DateTime.local(2024, 3, 11, 23, 59)),
    at('today 23:59', DateTime.local(2024, 3, 12, 23, 59)),
    at('today 00:00', DateTime.local(2024, 3, 12)),
  ];
  expect(shown(records, today)).toEqual([
    ['Today', ['today 00:00', 'today 23:59']],
    ['Upcoming Appointments', ['tomorrow 00:00']],
  ]);
});

// In New Zealand (UTC+13 on this date) the two starts are 10:30 and 11:30 UTC on the 12th, and in
// New York (UTC-4) both fall on the 13th in UTC. Grouping by the UTC date would put them in one
// section.
test('a start the relay sent in UTC counts on its local day', () => {
  const today = DateTime.local(2024, 3, 12, 10);
  const endOfToday = DateTime.local(2024, 3, 12, 23, 30).toUtc();
  const startOfTomorrow = DateTime.local(2024, 3, 13, 0, 30).toUtc();
  expect(shown([at('late', endOfToday), at('early', startOfTomorrow)], today)).toEqual([
    ['Today', ['late']],
    ['Upcoming Appointments', ['early']],
  ]);
});

// The year changes between `today` and the later days: 20241231 is still below 20250101. `b` and
// `c` start together, so their positions 0 and 2 in the input decide.
test('sections without records are left out; later days in the order of their starts, ties as given', () => {
  const today = DateTime.local(2024, 12, 31, 8);
  const records = [
    at('b', DateTime.local(2025, 1, 2, 9)),
    at('a', DateTime.local(2025, 1, 1, 9)),
    at('c', DateTime.local(2025, 1, 2, 9)),
    at('gone', DateTime.local(2024, 12, 30, 9)),
  ];
  expect(shown(records, today)).toEqual([['Upcoming Appointments', ['a', 'b', 'c']]]);
  // No records give no sections at all, rather than two empty ones.
  expect(shown([], today)).toEqual([]);
});
