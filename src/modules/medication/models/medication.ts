import type { DateTime } from '../../../core/date_time';
import { FHIRRecord } from '../../../models/fhir_records/fhir_record';

export interface MedicationFields {
  /** May be ticked for a repeat request; true when the backend says nothing. */
  readonly selectable?: boolean;
  readonly longTerm: boolean;
  readonly prescribedDate: DateTime;
}

/** A prescribed medication. It has no sort date: its lists come ordered by `prescribedDate`. */
export class Medication extends FHIRRecord {
  readonly selectable: boolean;
  readonly longTerm: boolean;
  readonly prescribedDate: DateTime;

  constructor(fields: MedicationFields) {
    super();
    this.selectable = fields.selectable ?? true;
    this.longTerm = fields.longTerm;
    this.prescribedDate = fields.prescribedDate;
  }
}
