import type { FHIRSlot } from '../../../models/fhir_records/fhir_slot';

/** The slot chosen in the booking screen's time lists; one per screen, changed in place by the lists. */
export class SelectedSlotToggle {
  constructor(
    /** The chosen slot's position in its list; -1 when none is chosen. */
    public index: number = -1,
    /** The chosen slot lies in the morning list. */
    public isMorning?: boolean,
    public slot?: FHIRSlot,
  ) {}

  /** `slot`, at `index` of the morning or the afternoon list, is the one chosen and marked. */
  select(slot: FHIRSlot, isMorning: boolean, index: number): void {
    this.clear();
    slot.isSelected = true;
    this.slot = slot;
    this.isMorning = isMorning;
    this.index = index;
  }

  /** Nothing chosen; the slot that was chosen is no longer marked. */
  clear(): void {
    if (this.slot !== undefined) this.slot.isSelected = false;
    this.index = -1;
    this.isMorning = undefined;
    this.slot = undefined;
  }
}
