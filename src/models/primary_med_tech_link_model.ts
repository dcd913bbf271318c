import { AttemptModel } from './attempt_model';
import { FacilityModel } from './facility_model';
import { readJsonObject, writeJsonObject, type JsonObject } from './json_reader';

export interface PrimaryMedTechLinkFields {
  readonly organizationId?: string;
  readonly patientNhi?: string;
  /** The patient's resource id in the practice's records system. */
  readonly patientResourceId?: string;
  readonly primary?: number;
  /** "Success", "Pending", "Failed" or "Suspended"; `Me` reads what each means. */
  readonly status?: string;
  /** Absent when the backend sent none, which is not the same as an empty list. */
  readonly attempts?: readonly AttemptModel[];
  /** The linked practice. */
  readonly facility?: FacilityModel;
}

// The class carries the fields of its interface (declaration merging); the constructor copies them in.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PrimaryMedTechLinkModel extends PrimaryMedTechLinkFields {}

/** The link between the patient and the practice's records system. */
export class PrimaryMedTechLinkModel {
  constructor(fields: PrimaryMedTechLinkFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): PrimaryMedTechLinkModel {
    return readJsonObject(
      json,
      (r) =>
        new PrimaryMedTechLinkModel({
          organizationId: r.optionalString('organization_id'),
          patientNhi: r.optionalString('patient_nhi'),
          patientResourceId: r.optionalString('patient_resource_id'),
          primary: r.optionalInt('primary'),
          status: r.optionalString('status'),
          attempts: r.optionalList('attempts', AttemptModel.fromJson),
          facility: r.optionalObject('facility', FacilityModel.fromJson),
        }),
    );
  }

  toJson(): JsonObject {
    return writeJsonObject(
      {
        organization_id: this.organizationId,
        patient_nhi: this.patientNhi,
        patient_resource_id: this.patientResourceId,
        primary: this.primary,
        status: this.status,
        attempts: this.attempts,
        facility: this.facility,
      },
      'null',
    );
  }
}
