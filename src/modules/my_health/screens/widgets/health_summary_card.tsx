import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { black, cardFooterTextStyle } from '../../../../config/theme';
import { formatDayAndDate } from '../../../../core/date_helper';
import { buildDefaultDivider } from '../../../../helpers/widget_helper';
import type { FHIRStatus } from '../../../../models/fhir_records/fhir_status';
import { ListItem } from '../../../../widgets/list_item';
import { ScaledText } from '../../../../widgets/scaled_text';
import { StatusRowWidget } from './status_row_widget';

export interface HealthSummaryCardProps {
  data: FHIRStatus;
  /** The heading when the record has no display text of its own. */
  typeLabel: string;
}

/** The date line of a card: the footer's label with its date, or the date alone; none without a date. */
function dateLine(data: FHIRStatus): string | undefined {
  const footer = data.footer;
  if (footer?.date === undefined) return undefined;
  return footer.showLabel === true ? footer.getDescription() : formatDayAndDate(footer.date.toIso8601String());
}

/** The list card of a health-summary record: its status pills, name and date. */
export function HealthSummaryCard({ data, typeLabel }: HealthSummaryCardProps): ReactNode {
  const hideTags = data.hideTags ?? false;
  const date = dateLine(data);
  return (
    <View>
      <ListItem
        tall
        horizontalPadding={16}
        showChevron={!hideTags}
        header={
          <View style={styles.content}>
            {hideTags ? null : (
              <StatusRowWidget firstStatus={data.firstStatus ?? ''} secondStatus={data.secondStatus ?? ''} />
            )}
            <ScaledText numberOfLines={2} ellipsizeMode="tail" style={styles.title}>
              {data.display ?? typeLabel}
            </ScaledText>
            {date !== undefined ? <ScaledText style={styles.date}>{date}</ScaledText> : null}
          </View>
        }
      />
      {buildDefaultDivider({ horizontalPadding: 16 })}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { alignSelf: 'stretch' },
  title: { color: black, fontSize: 16, fontWeight: '700' },
  date: { ...cardFooterTextStyle, marginTop: 4 },
});
