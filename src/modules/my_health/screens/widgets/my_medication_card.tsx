import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { cardTitleTextStyle, white } from '../../../../config/theme';
import { buildDefaultDivider } from '../../../../helpers/widget_helper';
import type { FHIRRecord } from '../../../../models/fhir_records/fhir_record';
import { FHIRStatus } from '../../../../models/fhir_records/fhir_status';
import { ScaledText } from '../../../../widgets/scaled_text';

export interface MyMedicationCardProps {
  record: FHIRRecord;
}

/** The list card of a plain record, and of the summary records of the medication and measurement lists. */
export function MyMedicationCard({ record }: MyMedicationCardProps): ReactNode {
  const display = record instanceof FHIRStatus ? record.display : undefined;
  return (
    <View>
      <View style={styles.block}>
        {display !== undefined ? <ScaledText style={styles.display}>{display}</ScaledText> : null}
      </View>
      {buildDefaultDivider()}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: white, paddingHorizontal: 16, paddingVertical: 12 },
  display: { ...cardTitleTextStyle, fontWeight: '700' },
});
