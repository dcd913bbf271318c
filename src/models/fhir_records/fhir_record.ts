import type { DateTime } from '../../core/date_time';
import type { FHIRFooterModel } from './fhir_footer_model';

export interface FHIRRecordFields {
  /** Sectioned lists order records by it. */
  readonly date?: DateTime;
  /** The title line. */
  readonly display?: string;
  /** The line under the title. */
  readonly description?: string;
  /** The small line above the title. */
  readonly cardSubtitle?: string;
  /** The date line under the title. */
  readonly footer?: FHIRFooterModel;
  /** The record stands for the absence of data (no known allergies): no status pills, and it does not open. */
  readonly hideTags?: boolean;
}

/** A display record built from a FHIR resource: exactly what a card or a detail page shows. */
export class FHIRRecord implements FHIRRecordFields {
  readonly date?: DateTime;
  readonly display?: string;
  readonly description?: string;
  readonly cardSubtitle?: string;
  readonly footer?: FHIRFooterModel;
  readonly hideTags?: boolean;

  constructor(fields: FHIRRecordFields = {}) {
    this.date = fields.date;
    this.display = fields.display;
    this.description = fields.description;
    this.cardSubtitle = fields.cardSubtitle;
    this.footer = fields.footer;
    this.hideTags = fields.hideTags;
  }
}
