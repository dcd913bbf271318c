/*
 * Turns a record's FHIRStatus into the block at the top of its page. Missing texts are first
 * reduced to an empty string or undefined, and the layout then leaves out the subtitle, heading or
 * date line that has nothing to show.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { black, textGrey, white } from '../../../../config/theme';
import type { FHIRStatus } from '../../../../models/fhir_records/fhir_status';
import { ScaledText } from '../../../../widgets/scaled_text';
import { footerDescription } from './footer_description';
import { StatusRowWidget } from './status_row_widget';

export interface HeaderContainerWidgetProps {
  data: FHIRStatus;
  /** The heading when the record has no display text of its own. */
  typeLabel: string;
}

/** The top of a record's page: its status pills, subtitle, name and date. */
export function HeaderContainerWidget({ data, typeLabel }: HeaderContainerWidgetProps): ReactNode {
  // The fallback applies to null or undefined only: an empty display text stays empty, and the
  // heading is then dropped rather than replaced by typeLabel.
  const heading = data.display ?? typeLabel;
  const subtitle = data.cardSubtitle ?? '';
  // Undefined when the footer or its date is missing, which removes the line below the gap.
  const description = footerDescription(data.footer);
  // The status row is rendered even when both statuses are missing; it then receives two empty
  // strings.
  return (
    <View testID="header_container" style={styles.block}>
      <StatusRowWidget firstStatus={data.firstStatus ?? ''} secondStatus={data.secondStatus ?? ''} />
      {subtitle !== '' ? <ScaledText style={styles.subtitle}>{subtitle}</ScaledText> : null}
      {heading !== '' ? (
        <ScaledText accessibilityRole="header" style={styles.heading}>
          {heading}
        </ScaledText>
      ) : null}
      <View style={styles.gap} />
      {description !== undefined ? <ScaledText style={styles.description}>{description}</ScaledText> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { width: '100%', padding: 16, backgroundColor: white },
  subtitle: { color: black, fontSize: 16, fontWeight: '400', marginBottom: 4 },
  heading: { color: black, fontSize: 24, fontWeight: '700' },
  gap: { height: 8 },
  description: { color: textGrey, fontSize: 16 },
});
