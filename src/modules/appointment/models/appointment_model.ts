import { now } from '../../../core/clock';
import type { FHIRPractitioner } from '../../../models/fhir_records/fhir_practitioner';
import type { FHIRSlot } from '../../../models/fhir_records/fhir_slot';
import { canCheckIn } from './check_in_window';

const soonMinutes = 30;

export interface AppointmentFields {
  /** The Appointment resource id; none for a slot being booked. */
  readonly id?: string;
  /** The patient's resource id in the practice system. */
  readonly patientResourceId?: string;
  readonly facilityName?: string;
  /** The practice's address, when the practice gave one. */
  readonly facilityAddress?: string;
  readonly slot: FHIRSlot;
  readonly practitioner: FHIRPractitioner;
  /** False unless given. */
  readonly isVideoConsult?: boolean;
  readonly videoConsultLink?: string;
}

/** One appointment as the details, check-in, booking and calendar code see it. */
export class AppointmentModel {
  readonly id?: string;
  readonly patientResourceId?: string;
  readonly facilityName?: string;
  readonly facilityAddress?: string;
  readonly slot: FHIRSlot;
  readonly practitioner: FHIRPractitioner;
  readonly isVideoConsult: boolean;
  readonly videoConsultLink?: string;

  constructor(fields: AppointmentFields) {
    this.id = fields.id;
    this.patientResourceId = fields.patientResourceId;
    this.facilityName = fields.facilityName;
    this.facilityAddress = fields.facilityAddress;
    this.slot = fields.slot;
    this.practitioner = fields.practitioner;
    this.isVideoConsult = fields.isVideoConsult ?? false;
    this.videoConsultLink = fields.videoConsultLink;
  }

  /** Within the check-in window of the slot's start. */
  canCheckIn(): boolean {
    return canCheckIn(this.slot.start);
  }

  /** Less than 30 whole minutes to the start; a start in the past is soon. */
  isSoon(): boolean {
    return this.slot.start.difference(now()).inMinutes < soonMinutes;
  }
}
