import type { StickyHeaderItem } from '../sticky_header_item';
import type { FHIRAppointment } from '../fhir_records/fhir_appointment';

/** The appointments of "Today" or of "Upcoming Appointments". */
export class FHIRAppointmentsGroup implements StickyHeaderItem<FHIRAppointment> {
  constructor(
    readonly title: string,
    readonly records: readonly FHIRAppointment[],
  ) {}
}
