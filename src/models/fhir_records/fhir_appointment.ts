import type { DateTime } from '../../core/date_time';
import { FHIRRecord } from './fhir_record';
import type { FHIRPractitioner } from './fhir_practitioner';
import type { FHIRSlot } from './fhir_slot';

export interface FHIRAppointmentFields {
  /** Local time. */
  readonly start: DateTime;
  readonly slot?: FHIRSlot;
  readonly practitioner?: FHIRPractitioner;
}

/** A booked appointment; lists order appointments by their start. */
export class FHIRAppointment extends FHIRRecord implements FHIRAppointmentFields {
  readonly start: DateTime;
  readonly slot?: FHIRSlot;
  readonly practitioner?: FHIRPractitioner;

  constructor(fields: FHIRAppointmentFields) {
    super(fields.start);
    this.start = fields.start;
    this.slot = fields.slot;
    this.practitioner = fields.practitioner;
  }
}
