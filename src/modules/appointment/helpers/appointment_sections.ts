import type { DateTime } from '../../../core/date_time';
import type { FHIRAppointment } from '../../../models/fhir_records/fhir_appointment';
import { FHIRAppointmentsGroup } from '../../../models/fhir_records_groups/fhir_appointments_group';

export const todaySectionTitle = 'Today';
export const upcomingSectionTitle = 'Upcoming Appointments';

/** The local calendar day of `value` as one comparable number. */
function localDay(value: DateTime): number {
  const local = value.toLocal();
  return (local.year * 100 + local.month) * 100 + local.day;
}

/**
 * The list's sections, each only when it has records: "Today" for the appointments of today's
 * local date, "Upcoming Appointments" for later days; earlier days are left out. Each section is in
 * the order of the slots' starts, appointments of one start keeping their given order.
 */
export function upcomingAppointmentSections(
  records: readonly FHIRAppointment[],
  today: DateTime,
): FHIRAppointmentsGroup[] {
  const day = localDay(today);
  const byStart = records
    .map((record, index) => ({ record, index }))
    .sort((a, b) => a.record.slot.start.compareTo(b.record.slot.start) || a.index - b.index)
    .map(({ record }) => record);
  const todays = byStart.filter((record) => localDay(record.slot.start) === day);
  const later = byStart.filter((record) => localDay(record.slot.start) > day);
  const sections: FHIRAppointmentsGroup[] = [];
  if (todays.length > 0) sections.push(new FHIRAppointmentsGroup(todaySectionTitle, todays));
  if (later.length > 0) sections.push(new FHIRAppointmentsGroup(upcomingSectionTitle, later));
  return sections;
}
