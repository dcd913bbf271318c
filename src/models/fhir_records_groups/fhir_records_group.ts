import type { StickyHeaderItem } from '../sticky_header_item';
import type { FHIRRecord } from '../fhir_records/fhir_record';

/** The health records of one period: a year, "This Month", "This Year", or the empty text for undated ones. */
export class FHIRRecordsGroup implements StickyHeaderItem {
  constructor(
    readonly name: string,
    readonly records: readonly FHIRRecord[],
  ) {}

  get title(): string {
    return this.name;
  }
}
