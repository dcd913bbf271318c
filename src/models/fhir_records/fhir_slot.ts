import type { DateTime } from '../../core/date_time';
import { FHIRRecord } from './fhir_record';

export interface FHIRSlotFields {
  readonly id: string;
  readonly start: DateTime;
  /** A slot whose end is not known cannot be put into the device calendar. */
  readonly end?: DateTime;
  readonly status?: string;
}

/** A bookable slot of a practitioner. */
export class FHIRSlot extends FHIRRecord implements FHIRSlotFields {
  readonly id: string;
  readonly start: DateTime;
  readonly end?: DateTime;
  readonly status?: string;

  constructor(fields: FHIRSlotFields, date?: DateTime) {
    super(date);
    this.id = fields.id;
    this.start = fields.start;
    this.end = fields.end;
    this.status = fields.status;
  }
}
