import type { StickyHeaderItem } from '../../../models/sticky_header_item';
import type { Medication } from './medication';

/** The medications of one year, handed over oldest prescription first. */
export class MedicationsGroup implements StickyHeaderItem<Medication> {
  constructor(
    /** The year. */
    readonly title: string,
    readonly records: readonly Medication[],
  ) {}
}
