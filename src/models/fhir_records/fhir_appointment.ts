import type { DateTime } from '../../core/date_time';
import { canCheckIn } from '../../modules/appointment/models/check_in_window';
import { FHIRRecord } from './fhir_record';
import type { FHIRPractitioner } from './fhir_practitioner';
import type { FHIRSlot } from './fhir_slot';

export interface FHIRAppointmentFields {
  /** The Appointment resource id. */
  readonly id?: string;
  /** Local time. */
  readonly start: DateTime;
  readonly slot: FHIRSlot;
  readonly practitioner: FHIRPractitioner;
  /** A video-consultation address was found. */
  readonly isVirtual?: boolean;
  readonly virtualLink?: string;
}

/** A booked appointment. It has no sort date of its own: the appointment list hands its records over in order. */
export class FHIRAppointment extends FHIRRecord {
  readonly id?: string;
  readonly start: DateTime;
  readonly slot: FHIRSlot;
  readonly practitioner: FHIRPractitioner;
  readonly isVirtual: boolean;
  readonly virtualLink?: string;

  constructor(fields: FHIRAppointmentFields) {
    super();
    this.id = fields.id;
    this.start = fields.start;
    this.slot = fields.slot;
    this.practitioner = fields.practitioner;
    this.isVirtual = fields.isVirtual ?? false;
    this.virtualLink = fields.virtualLink;
  }

  /** From just after 30 minutes before the start until just before 15 minutes after it. */
  canCheckIn(): boolean {
    return canCheckIn(this.start);
  }
}
