import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { accent, borderGrey, cardGrey, darkTextColor } from '../../../../config/theme';
import { isLessThanAWeek, timeAgo } from '../../../../core/date_helper';
import { useWatch } from '../../../../core/use_holder';
import { argb } from '../../../../theme/argb';
import { AppIcon } from '../../../../widgets/app_icon';
import { ScaledText } from '../../../../widgets/scaled_text';
import type { Medication } from '../../models/medication';
import { Medications } from '../../providers/medications';
import { MedicationWarningLabel } from './medication_warning_label';
import { WarningDisplay } from './warning_display';

/** The most medications one request can hold. */
export const maximumSelectedMedications = 20;

const requestedOrange = argb(0xffff9801);
const requestedOrangeBackground = argb(0xfffeefd7);

export interface CheckableRepeatCardProps {
  medication: Medication;
  /** The card's test key; its check box has this key followed by "_checkbox". */
  cardKey: string;
}

/** The round check box of a card: it only shows the card's state. */
function RoundCheckBox({ value, locked, testID }: { value: boolean; locked: boolean; testID: string }): ReactNode {
  return (
    <View testID={testID} style={styles.checkBox}>
      <AppIcon
        source={value ? 'checkbox-marked-circle' : 'checkbox-blank-circle-outline'}
        size={32}
        color={value ? accent : locked ? borderGrey : darkTextColor}
      />
    </View>
  );
}

/**
 * The list card of a medication that can be ticked for a repeat request. Once the request holds
 * the most medications it can, the cards not ticked fade and take no tap.
 */
export function CheckableRepeatCard({ medication, cardKey }: CheckableRepeatCardProps): ReactNode {
  const medications = useWatch(Medications);
  const isSelected = medication.isSelected;
  const locked = medications.selectedMedications.length >= maximumSelectedMedications && !isSelected;
  const requested = medication.requestedDate;

  const toggle = () => {
    if (medication.isSelected) medications.unselectMedication(medication.id);
    else medications.selectMedication(medication);
  };

  return (
    <Pressable
      testID={cardKey}
      accessibilityRole="checkbox"
      aria-checked={isSelected}
      aria-disabled={locked}
      disabled={locked}
      onPress={toggle}
      style={[styles.card, locked ? styles.locked : null]}
    >
      <View style={styles.row}>
        <ScaledText style={styles.name}>{medication.medicationName}</ScaledText>
        <RoundCheckBox value={isSelected} locked={locked} testID={`${cardKey}_checkbox`} />
      </View>
      {requested !== undefined && isLessThanAWeek(requested) ? (
        <WarningDisplay
          testID="requested_chip"
          text={`Requested ${timeAgo(requested.toLocal())}`}
          icon="check-circle"
          color={requestedOrange}
          backgroundColor={requestedOrangeBackground}
          topMargin={8}
        />
      ) : null}
      <MedicationWarningLabel medication={medication} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: cardGrey, borderRadius: 8, padding: 16, marginHorizontal: 16, marginBottom: 8 },
  locked: { opacity: 0.4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, color: darkTextColor, fontSize: 16, fontWeight: '700' },
  checkBox: { transform: [{ scale: 1.1 }] },
});
