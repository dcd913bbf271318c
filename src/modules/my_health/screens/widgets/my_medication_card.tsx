/*
 * Turns one record into a white block of up to four texts, subtitle, name, description and footer,
 * closed by a divider. A text the record does not have is left out, and the arrow depends on the
 * subtitle alone. The card handles no taps itself.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from '../../../../widgets/icons/material_community_icons';
import { black, cardFooterTextStyle, textGrey, white } from '../../../../config/theme';
import { buildDefaultDivider } from '../../../../helpers/widget_helper';
import type { FHIRRecord } from '../../../../models/fhir_records/fhir_record';
import { decorative } from '../../../../widgets/accessibility';
import { ScaledText } from '../../../../widgets/scaled_text';
import { footerDescription } from './footer_description';

export interface MyMedicationCardProps {
  record: FHIRRecord;
}

/** The list card of a plain record, and of the summary records of the medication and measurement lists. */
export function MyMedicationCard({ record }: MyMedicationCardProps): ReactNode {
  // Absent and empty are folded into one case, so a single comparison covers both. The subtitle is
  // compared twice below: for its own line and for the arrow.
  const subtitle = record.cardSubtitle ?? '';
  const description = record.description ?? '';
  // `undefined` here drops the footer line, as happens for a footer without a date.
  const footer = footerDescription(record.footer);
  return (
    <View>
      <View style={styles.block}>
        <View style={styles.column}>
          {subtitle !== '' ? <ScaledText style={styles.subtitle}>{subtitle}</ScaledText> : null}
          {record.display !== undefined ? <ScaledText style={styles.display}>{record.display}</ScaledText> : null}
          {description !== '' ? <ScaledText style={styles.description}>{description}</ScaledText> : null}
          {footer !== undefined ? <ScaledText style={cardFooterTextStyle}>{footer}</ScaledText> : null}
        </View>
        {subtitle !== '' ? (
          <MaterialCommunityIcons
            testID="my_medication_card_arrow"
            name="chevron-right"
            size={26}
            color={textGrey}
            {...decorative}
          />
        ) : null}
      </View>
      {buildDefaultDivider()}
    </View>
  );
}

/**
 * `flex: 1` gives the column all the width the arrow leaves, so the arrow sits at the right edge,
 * centred vertically by the row.
 */
const styles = StyleSheet.create({
  block: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: white,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  column: { flex: 1 },
  subtitle: { color: black, fontSize: 14 },
  display: { color: black, fontSize: 16, fontWeight: '700' },
  description: { color: black, fontSize: 16, marginVertical: 8 },
});
