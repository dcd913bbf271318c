import type { JsonObject } from '../../../models/json_reader';

export type CollectionMethod = 'pharmacy_pickup' | 'practice_pickup';

/** The body of a repeat request. */
export class MedicationRequest {
  constructor(
    readonly collectionMethod: CollectionMethod,
    /** The ids of the medications asked for, in the order they were chosen. */
    readonly medications: readonly string[],
    /** The chosen pharmacy's `organizationId`; null for collection at the practice. */
    readonly collectionPharmacyId: string | null,
    /** The patient's comment; null when there is none, never the empty text. */
    readonly patientNote: string | null,
  ) {}

  /** The four members, always, in order. */
  toJson(): JsonObject {
    return {
      collection_method: this.collectionMethod,
      medications: [...this.medications],
      collection_pharmacy_id: this.collectionPharmacyId,
      patient_note: this.patientNote,
    };
  }
}
