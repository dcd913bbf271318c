import { now } from '../core/clock';
import type { FHIRRecord } from '../models/fhir_records/fhir_record';
import { FHIRRecordsGroup } from '../models/fhir_records_groups/fhir_records_group';

/** The records of the current year, regrouped by month. */
export class FHIRRecordHelpers {
  /**
   * One group per month of the records' footer dates (local time), in order of first appearance:
   * "This Month" for the current month of the current year, "This Year" for every other (and for
   * records without a footer date). The year counts as well as the month: a lab result filed
   * under this year may have been issued in this month of an earlier one.
   */
  static groupRecords(records: readonly FHIRRecord[]): FHIRRecordsGroup[] {
    const today = now();
    const byMonth = new Map<string, FHIRRecord[]>();
    for (const record of records) {
      const date = record.footer?.date?.toLocal();
      const key = date === undefined ? '' : `${date.year}-${date.month}`;
      const group = byMonth.get(key);
      if (group === undefined) byMonth.set(key, [record]);
      else group.push(record);
    }
    return [...byMonth.values()].map((group) => {
      const first = group[0]?.footer?.date?.toLocal();
      const isThisMonth = first !== undefined && first.year === today.year && first.month === today.month;
      return new FHIRRecordsGroup(isThisMonth ? 'This Month' : 'This Year', group);
    });
  }
}
