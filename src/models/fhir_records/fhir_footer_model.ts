import type { DateTime } from '../../core/date_time';
import { DisplayMixin } from './display_mixin';

export interface FHIRFooterFields {
  readonly date?: DateTime;
  /** The words before the date ("Date of Onset", "Issued on"). */
  readonly label?: string;
  /** The list card shows the label with the date, not the date alone. */
  readonly showLabel?: boolean;
}

/** The date line under a record's title. */
export class FHIRFooterModel implements FHIRFooterFields {
  readonly date?: DateTime;
  readonly label?: string;
  readonly showLabel?: boolean;

  constructor(fields: FHIRFooterFields = {}) {
    this.date = fields.date;
    this.label = fields.label;
    this.showLabel = fields.showLabel;
  }

  getDescription(): string {
    return DisplayMixin.description(this.label, this.date);
  }
}
