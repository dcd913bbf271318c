import type { DateTime } from '../core/date_time';
import { encodeR4, parseR4Bundle, type R4Bundle } from './fhir_r4/codec';
import { readJsonObject, type JsonObject } from './json_reader';

/** One cached set of resources of a type, with the local time it was saved. */
export class FHIRBundle {
  constructor(
    readonly bundle: R4Bundle,
    readonly date?: DateTime,
  ) {}

  /** Reads {"bundle": the standard JSON of an R4 Bundle, "date": ISO 8601 text or null}; throws `JsonParseError`. */
  static fromJson(json: unknown): FHIRBundle {
    return readJsonObject(
      json,
      (r) => new FHIRBundle(parseR4Bundle(r.requiredMap('bundle')), r.optionalDateTime('date')),
    );
  }

  /** The date is written as local time without a zone ("2024-03-05T14:07:09.123"), to the microsecond. */
  toJson(): JsonObject {
    return {
      bundle: encodeR4(this.bundle),
      date: this.date === undefined ? null : this.date.toLocal().toIso8601String(),
    };
  }

  /** The text the cache stores, which `fromJson` reads back once parsed. */
  toText(): string {
    return JSON.stringify(this.toJson());
  }
}
