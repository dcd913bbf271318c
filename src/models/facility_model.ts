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

/** One practice. */
export class FacilityModel implements FacilityFields {
  readonly id?: number;
  readonly name?: string;
  readonly address?: string;
  readonly facilityId?: string;
  readonly active?: boolean;
  readonly createdAt?: string;
  readonly phone?: string;

  constructor(fields: FacilityFields = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.address = fields.address;
    this.facilityId = fields.facilityId;
    this.active = fields.active;
    this.createdAt = fields.createdAt;
    this.phone = fields.phone;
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
