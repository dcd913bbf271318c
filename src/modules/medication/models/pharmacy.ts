import { readJsonObject, writeJsonObject, type JsonObject, type JsonParseError } from '../../../models/json_reader';
import { readDataList } from './data_list';

export interface PharmacyFields {
  readonly organizationId: string;
  readonly name: string;
  readonly phone?: string;
  readonly address: string;
  readonly city?: string;
  readonly lat?: number;
  readonly long?: number;
}

/** A pharmacy a repeat prescription can be collected from. */
export class Pharmacy {
  /** The pharmacy's id; a request for pharmacy pick-up names it. */
  readonly organizationId: string;
  readonly name: string;
  readonly phone: string | undefined;
  readonly address: string;
  readonly city: string | undefined;
  readonly lat: number | undefined;
  readonly long: number | undefined;

  constructor(fields: PharmacyFields) {
    this.organizationId = fields.organizationId;
    this.name = fields.name;
    this.phone = fields.phone;
    this.address = fields.address;
    this.city = fields.city;
    this.lat = fields.lat;
    this.long = fields.long;
  }

  static fromJson(json: unknown): Pharmacy {
    return readJsonObject(
      json,
      (r) =>
        new Pharmacy({
          organizationId: r.requiredString('organization_id'),
          name: r.requiredString('name'),
          phone: r.optionalString('phone'),
          address: r.requiredString('address'),
          city: r.optionalString('city'),
          lat: r.optionalNumber('lat'),
          long: r.optionalNumber('long'),
        }),
    );
  }

  /** The seven members in order; absent values as null. */
  toJson(): JsonObject {
    return writeJsonObject(
      {
        organization_id: this.organizationId,
        name: this.name,
        phone: this.phone,
        address: this.address,
        city: this.city,
        lat: this.lat,
        long: this.long,
      },
      'null',
    );
  }

  /** The pharmacies of a {"data": [...]} body, in order; none for a null body (see `readDataList`). */
  static parsePharmacies(body: unknown, onSkipped?: (error: JsonParseError) => void): Pharmacy[] {
    return readDataList(body, (r) => Pharmacy.fromJson(r), onSkipped);
  }

  toString(): string {
    return `Pharmacy(${this.organizationId}, ${this.name})`;
  }
}
