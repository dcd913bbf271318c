import { FHIRRecord } from './fhir_record';

export interface FHIRPractitionerFields {
  /** The Practitioner resource id. */
  readonly id?: string;
  /** The name as shown to the patient. */
  readonly name: string;
  /** The Health Provider Index number; unknown for the practitioner of an appointment. */
  readonly hpiIdentifier?: string;
}

/** A practitioner of the patient's practice. It has no sort date of its own. */
export class FHIRPractitioner extends FHIRRecord {
  readonly id?: string;
  readonly name: string;
  readonly hpiIdentifier?: string;
  // Set by the practitioner choice.
  isSelected = false;

  constructor(fields: FHIRPractitionerFields) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.hpiIdentifier = fields.hpiIdentifier;
  }
}
