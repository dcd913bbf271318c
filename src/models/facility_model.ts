import { readJsonObject, writeJsonObject, type JsonObject } from './json_reader';

export interface FacilityFields {
  readonly id?: number;
  readonly name?: string;
  readonly address?: string;
  /** The practice's id in its records system, sent when linking the patient to it. */
  readonly facilityId?: string;
  readonly active?: boolean;
  readonly createdAt?: string;
  readonly phone?: string;
}

// The class carries the fields of its interface (declaration merging); the constructor copies them in.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface FacilityModel extends FacilityFields {}

/** One practice. */
export class FacilityModel {
  constructor(fields: FacilityFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): FacilityModel {
    return readJsonObject(
      json,
      (r) =>
        new FacilityModel({
          id: r.optionalInt('id'),
          name: r.optionalString('name'),
          address: r.optionalString('address'),
          facilityId: r.optionalString('facility_id'),
          active: r.optionalBool('active'),
          createdAt: r.optionalString('created_at'),
          phone: r.optionalString('phone'),
        }),
    );
  }

  toJson(): JsonObject {
    return writeJsonObject(
      {
        id: this.id,
        name: this.name,
        address: this.address,
        facility_id: this.facilityId,
        active: this.active,
        created_at: this.createdAt,
        phone: this.phone,
      },
      'null',
    );
  }
}
