import type { DateTime } from '../../../core/date_time';
import { FHIRRecord } from '../../../models/fhir_records/fhir_record';
import { readJsonObject, writeJsonObject, type JsonObject, type JsonParseError } from '../../../models/json_reader';
import { readDataList } from './data_list';

export interface MedicationFields {
  readonly id: string;
  readonly prescribedDate: DateTime;
  readonly medicationName: string;
  readonly directions?: string;
  readonly requestedBy?: string;
  readonly longTerm: boolean;
  /** True when not given. */
  readonly selectable?: boolean;
  /** False when not given. */
  readonly isSelected?: boolean;
  readonly repeatsAllowed?: number;
  readonly repeatQuantity?: number;
  readonly requestedDate?: DateTime;
}

export interface ParseMedicationsOptions {
  /** False marks every medication read as not selectable, whatever its JSON says. Default true. */
  selectable?: boolean;
  /** See `readDataList`. */
  onSkipped?: (error: JsonParseError) => void;
}

/**
 * A prescribed medication as the backend lists it. It has no sort date: its lists come ordered
 * as the backend or the page orders them.
 */
export class Medication extends FHIRRecord {
  readonly id: string;
  readonly prescribedDate: DateTime;
  readonly medicationName: string;
  readonly directions: string | undefined;
  /** The prescriber. */
  readonly requestedBy: string | undefined;
  readonly longTerm: boolean;
  /** May be ticked for a repeat request. */
  readonly selectable: boolean;
  /** Ticked on the selection page. */
  isSelected: boolean;
  /** Pharmacy refills prescribed. */
  readonly repeatsAllowed: number | undefined;
  /** Quantity allocated per refill. */
  readonly repeatQuantity: number | undefined;
  /** When the patient last asked for a repeat of it, as far as this device knows. */
  readonly requestedDate: DateTime | undefined;

  constructor(fields: MedicationFields) {
    super();
    this.id = fields.id;
    this.prescribedDate = fields.prescribedDate;
    this.medicationName = fields.medicationName;
    this.directions = fields.directions;
    this.requestedBy = fields.requestedBy;
    this.longTerm = fields.longTerm;
    this.selectable = fields.selectable ?? true;
    this.isSelected = fields.isSelected ?? false;
    this.repeatsAllowed = fields.repeatsAllowed;
    this.repeatQuantity = fields.repeatQuantity;
    this.requestedDate = fields.requestedDate;
  }

  static fromJson(json: unknown): Medication {
    return readJsonObject(
      json,
      (r) =>
        new Medication({
          id: r.requiredString('id'),
          prescribedDate: r.requiredDateTime('prescribed_date'),
          medicationName: r.requiredString('medication_name'),
          directions: r.optionalString('directions'),
          requestedBy: r.optionalString('requested_by'),
          longTerm: r.requiredBool('long_term'),
          selectable: r.optionalBool('selectable'),
          isSelected: r.optionalBool('is_selected'),
          repeatsAllowed: r.optionalInt('repeats_allowed'),
          repeatQuantity: r.optionalInt('repeat_quantity'),
          requestedDate: r.optionalDateTime('requested_date'),
        }),
    );
  }

  /** All eleven members, in order; absent values as null. */
  toJson(): JsonObject {
    return writeJsonObject(
      {
        id: this.id,
        prescribed_date: this.prescribedDate,
        medication_name: this.medicationName,
        directions: this.directions,
        requested_by: this.requestedBy,
        long_term: this.longTerm,
        selectable: this.selectable,
        is_selected: this.isSelected,
        repeats_allowed: this.repeatsAllowed,
        repeat_quantity: this.repeatQuantity,
        requested_date: this.requestedDate,
      },
      'null',
    );
  }

  /** A copy that differs in its requested date only. */
  withRequestedDate(requestedDate: DateTime | undefined): Medication {
    return Medication.fromJson({
      ...this.toJson(),
      requested_date: requestedDate === undefined ? null : requestedDate.toIso8601String(),
    });
  }

  private _notSelectable(): Medication {
    return Medication.fromJson({ ...this.toJson(), selectable: false });
  }

  /** Same name and same directions, two missing directions counting as the same. */
  isSamePrescriptionAs(other: Medication): boolean {
    return this.medicationName === other.medicationName && this.directions === other.directions;
  }

  /** The medications of a {"data": [...]} body, in order; none for a null body (see `readDataList`). */
  static parseMedications(body: unknown, { selectable = true, onSkipped }: ParseMedicationsOptions = {}): Medication[] {
    const medications = readDataList(body, (r) => Medication.fromJson(r), onSkipped);
    return selectable ? medications : medications.map((medication) => medication._notSelectable());
  }

  /** Names the record without its health data, for the reports that quote it. */
  override toString(): string {
    return `Medication(${this.id})`;
  }

  /** The {"data": [...]} form that `parseMedications` reads back. */
  static encodeMedications(list: readonly Medication[]): JsonObject {
    return { data: list.map((medication) => medication.toJson()) };
  }
}
