import type { ReactNode } from 'react';

import type { FHIRStatus } from '../../../../models/fhir_records/fhir_status';
import { ListItem } from '../../../../widgets/list_item';

export interface HealthSummaryCardProps {
  record: FHIRStatus;
  /** The heading when the record has no display text of its own. */
  title: string;
}

/** The list card of a health-summary record. */
export function HealthSummaryCard({ record, title }: HealthSummaryCardProps): ReactNode {
  return <ListItem tall title={record.display ?? title} titleFontWeight="700" />;
}
