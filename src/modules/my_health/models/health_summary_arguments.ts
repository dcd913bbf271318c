import { FHIRStatus } from '../../../models/fhir_records/fhir_status';

/** The argument of a health-summary record's detail page. */
export interface HealthSummaryArguments {
  /** The record shown. */
  readonly data: FHIRStatus;
  /** The page's title: the details title of the record type's wrapper. */
  readonly title?: string;
  /** The singular name of the record type, shown when the record has no display text. */
  readonly typeLabel: string;
}

/** Whether a route's argument is a detail page's argument. */
export function isHealthSummaryArguments(value: unknown): value is HealthSummaryArguments {
  if (typeof value !== 'object' || value === null) return false;
  const { data, title, typeLabel } = value as Partial<Record<keyof HealthSummaryArguments, unknown>>;
  return (
    data instanceof FHIRStatus && (title === undefined || typeof title === 'string') && typeof typeLabel === 'string'
  );
}
