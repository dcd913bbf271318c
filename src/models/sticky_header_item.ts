import type { FHIRRecord } from './fhir_records/fhir_record';

/** One section of a sectioned record list: its title and its records. */
export interface StickyHeaderItem<T extends FHIRRecord = FHIRRecord> {
  readonly title: string;
  readonly records: readonly T[];
}
