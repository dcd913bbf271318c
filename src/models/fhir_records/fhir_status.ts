import type { DateTime } from '../../core/date_time';
import type { FHIRFooterModel } from './fhir_footer_model';
import { FHIRRecord } from './fhir_record';
import type { FHIRStatusItem } from './fhir_status_item';
import type { FHIRStatusItemGroup } from './fhir_status_item_group';

/** Makes the labelled values of a record's detail page from the resource it shows. */
export interface FHIRGroupContentsSource<R> {
  groupContentsOf(resource: R): readonly FHIRStatusItemGroup[];
}

/** Groups made from `resource` by `source` when they are first read. */
export interface FHIRDeferredGroupContents<R> {
  readonly source: FHIRGroupContentsSource<R>;
  readonly resource: R;
}

export interface FHIRStatusOptions {
  readonly cardSubtitle?: string;
  readonly contents?: readonly FHIRStatusItem[];
  readonly firstStatus?: string;
  /** The groups, or where they are made from on first reading. */
  readonly groupContents?: readonly FHIRStatusItemGroup[] | FHIRDeferredGroupContents<unknown>;
  readonly hideNotes?: boolean;
  readonly hideTags?: boolean;
  /** Accepted for the measurement cards' sake and not kept: no card limits its lines by it. */
  readonly noLineLimit?: boolean;
  readonly notes?: string;
  readonly secondStatus?: string;
}

function isGroupList(
  groups: readonly FHIRStatusItemGroup[] | FHIRDeferredGroupContents<unknown>,
): groups is readonly FHIRStatusItemGroup[] {
  return Array.isArray(groups);
}

/** A health-summary record with its status pills, notes and labelled values. */
export class FHIRStatus extends FHIRRecord {
  /** A clinical status code ("active"). */
  readonly firstStatus?: string;
  /** A verification status code ("confirmed"). */
  readonly secondStatus?: string;
  readonly notes?: string;
  readonly contents?: readonly FHIRStatusItem[];
  /** The detail page shows no Notes block. */
  readonly hideNotes: boolean;
  private _groupContents: readonly FHIRStatusItemGroup[] | undefined;
  // Kept apart rather than as the options' pair: thousands of records are held at once.
  private _groupsSource: FHIRGroupContentsSource<unknown> | undefined;
  private _groupsResource: unknown;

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
    const groups = options.groupContents;
    if (groups === undefined || isGroupList(groups)) {
      this._groupContents = groups;
    } else {
      this._groupsSource = groups.source;
      this._groupsResource = groups.resource;
    }
    this.hideNotes = options.hideNotes ?? false;
  }

  /**
   * The titled blocks of the detail page. A list makes a record for each of thousands of
   * resources and a detail page is opened for few of them, so deferred groups are made here.
   */
  get groupContents(): readonly FHIRStatusItemGroup[] | undefined {
    const source = this._groupsSource;
    if (source !== undefined) {
      this._groupContents = source.groupContentsOf(this._groupsResource);
      this._groupsSource = undefined;
      this._groupsResource = undefined;
    }
    return this._groupContents;
  }
}
