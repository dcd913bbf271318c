import type { StickyHeaderItem } from '../../../models/sticky_header_item';
import type { Medication } from './medication';

/** The medications of one prescription year, a section of the sectioned list, handed over oldest first. */
export class MedicationsGroup implements StickyHeaderItem<Medication> {
  constructor(
    /** The year, in decimal. */
    readonly title: string,
    readonly medications: readonly Medication[],
  ) {}

  get records(): readonly Medication[] {
    return this.medications;
  }
}
