import type { DateTime } from '../../core/date_time';
import { FHIRRecord } from './fhir_record';

export interface FHIRPractitionerFields {
  /** The name as shown to the patient. */
  readonly name: string;
  readonly healthProviderIdentifier?: string;
}

/** A practitioner of the patient's practice. */
export class FHIRPractitioner extends FHIRRecord implements FHIRPractitionerFields {
  readonly name: string;
  readonly healthProviderIdentifier?: string;

  constructor(fields: FHIRPractitionerFields, date?: DateTime) {
    super(date);
    this.name = fields.name;
    this.healthProviderIdentifier = fields.healthProviderIdentifier;
  }
}
