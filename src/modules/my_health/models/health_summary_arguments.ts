import type { FHIRStatus } from '../../../models/fhir_records/fhir_status';

/** The argument of a health-summary record's detail page. */
export interface HealthSummaryArguments {
  /** The record shown. */
  readonly data: FHIRStatus;
  /** The page's title: the details title of the record type's wrapper. */
  readonly title?: string;
  /** The singular name of the record type, shown when the record has no display text. */
  readonly typeLabel: string;
}
