import type { DateTime } from '../../core/date_time';
import type { FHIRFooterModel } from './fhir_footer_model';
import { FHIRRecord } from './fhir_record';
import type { FHIRStatusItem } from './fhir_status_item';
import type { FHIRStatusItemGroup } from './fhir_status_item_group';

export interface FHIRStatusOptions {
  readonly cardSubtitle?: string;
  readonly contents?: readonly FHIRStatusItem[];
  readonly firstStatus?: string;
  readonly groupContents?: readonly FHIRStatusItemGroup[];
  readonly hideNotes?: boolean;
  readonly hideTags?: boolean;
  /** Accepted for the measurement cards' sake and not kept: no card limits its lines by it. */
  readonly noLineLimit?: boolean;
  readonly notes?: string;
  readonly secondStatus?: string;
}

/** A health-summary record with its status pills, notes and labelled values. */
export class FHIRStatus extends FHIRRecord {
  /** A clinical status code ("active"). */
  readonly firstStatus?: string;
  /** A verification status code ("confirmed"). */
  readonly secondStatus?: string;
  readonly notes?: string;
  readonly contents?: readonly FHIRStatusItem[];
  readonly groupContents?: readonly FHIRStatusItemGroup[];
  /** The detail page shows no Notes block. */
  readonly hideNotes: boolean;

  constructor(
    display: string | undefined,
    date: DateTime | undefined,
    footer: FHIRFooterModel | undefined,
    options: FHIRStatusOptions = {},
  ) {
    super({ display, date, footer, cardSubtitle: options.cardSubtitle, hideTags: options.hideTags });
    this.firstStatus = options.firstStatus;
    this.secondStatus = options.secondStatus;
    this.notes = options.notes;
    this.contents = options.contents;
    this.groupContents = options.groupContents;
    this.hideNotes = options.hideNotes ?? false;
  }
}
