import { formatDayAndDate } from '../../core/date_helper';
import type { R4Reference } from '../../models/fhir_r4/codec';
import { FHIRStatusItem } from '../../models/fhir_records/fhir_status_item';

/** Who recorded a resource and when, each only when known: ("Practitioner", name), ("Date Recorded", "3 Feb 2021"). */
export function recordedByItems(recorder: R4Reference | undefined, recordedDate: string | undefined): FHIRStatusItem[] {
  const items: FHIRStatusItem[] = [];
  const name = recorder?.display ?? '';
  if (name !== '') items.push(new FHIRStatusItem('Practitioner', name));
  if (recordedDate !== undefined) items.push(new FHIRStatusItem('Date Recorded', formatDayAndDate(recordedDate)));
  return items;
}
