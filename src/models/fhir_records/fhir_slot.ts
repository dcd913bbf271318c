import type { DateTime } from '../../core/date_time';
import { FHIRRecord } from './fhir_record';

export interface FHIRSlotFields {
  readonly id: string;
  /** Local time. */
  readonly start: DateTime;
  /** A slot whose end is not known cannot be put into the device calendar. */
  readonly end?: DateTime;
  /** The start as text: as received, or the text of the local start for a slot of the slot search. */
  readonly startString?: string;
  /** The end exactly as received. */
  readonly endString?: string;
  /** "SlotStatus.free", "AppointmentStatus.booked" and the like. */
  readonly status?: string;
  /** The start day as a key, set by the booking screen. */
  readonly dayKey?: string;
}

/** A bookable slot of a practitioner, or the slot of an appointment. It has no sort date of its own. */
export class FHIRSlot extends FHIRRecord {
  readonly id: string;
  readonly start: DateTime;
  readonly end?: DateTime;
  readonly startString?: string;
  readonly endString?: string;
  readonly status?: string;
  // Set by the booking screens.
  dayKey?: string;
  isSelected = false;

  constructor(fields: FHIRSlotFields) {
    super();
    this.id = fields.id;
    this.start = fields.start;
    this.end = fields.end;
    this.startString = fields.startString;
    this.endString = fields.endString;
    this.status = fields.status;
    this.dayKey = fields.dayKey;
  }
}
