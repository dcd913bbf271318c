import type { DateTime } from '../../core/date_time';
import { FHIRRecord } from './fhir_record';

export interface FHIRStatusFields {
  /** The heading of the record's card. */
  readonly display?: string;
}

/** A health-summary record. */
export class FHIRStatus extends FHIRRecord implements FHIRStatusFields {
  readonly display?: string;

  constructor(fields: FHIRStatusFields = {}, date?: DateTime) {
    super(date);
    this.display = fields.display;
  }
}
