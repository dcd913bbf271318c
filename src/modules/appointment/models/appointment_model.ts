import type { FHIRPractitioner } from '../../../models/fhir_records/fhir_practitioner';
import type { FHIRSlot } from '../../../models/fhir_records/fhir_slot';

export interface AppointmentFields {
  /** The practice's address, when the practice gave one. */
  readonly facilityAddress?: string;
  readonly slot: FHIRSlot;
  readonly practitioner: FHIRPractitioner;
}

// The class carries the fields of its interface (declaration merging); the constructor copies them in.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppointmentModel extends AppointmentFields {}

/** An appointment as the appointment screens hold it. */
export class AppointmentModel {
  constructor(fields: AppointmentFields) {
    Object.assign(this, fields);
  }
}
