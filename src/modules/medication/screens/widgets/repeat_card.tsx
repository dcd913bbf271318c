/*
 * Draws a medication as a pressable card with its name, a status line worked out from its dates,
 * and its directions when it has them. `StatusLine` settles on one of three forms, testing the
 * prescription before the request. A press pushes the details page on the page stack found in the
 * context, with the medication itself as the argument.
 */
import { useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { accent, cardGrey, confirmationColor, darkTextColor, white } from '../../../../config/theme';
import { isLessThanAWeek, timeAgo } from '../../../../core/date_helper';
import { reportUncaughtError } from '../../../../core/uncaught_errors';
import { PageStackContext } from '../../../../navigation/page_stack_context';
import { argb } from '../../../../theme/argb';
import { AppIcon } from '../../../../widgets/app_icon';
import { ScaledText } from '../../../../widgets/scaled_text';
import { isRecentlyPrescribed } from '../../helpers/medication_windows';
import type { Medication } from '../../models/medication';
import { WarningDisplay } from './warning_display';

// The chips' colours at 16 % opacity behind them.
const prescribedChipBackground = argb(0x2962bb46);
/**
 * The leading byte is the alpha: 0x29 is 41, and 41 of 255 is about 0.16.
 */
const requestedChipBackground = argb(0x290c9f13);

export interface RepeatCardProps {
  medication: Medication;
}

/** The status under the name: the recent prescription, else a recent request made after it, else when prescribed. */
function StatusLine({ medication }: RepeatCardProps): ReactNode {
  const prescribed = medication.prescribedDate;
  // This returns before the request is looked at, so a recent prescription hides even a request
  // made after it.
  if (isRecentlyPrescribed(prescribed)) {
    return (
      <WarningDisplay
        testID="repeat_card_prescribed_chip"
        text={`Prescribed ${timeAgo(prescribed.toLocal())}`}
        icon="check-circle"
        color={confirmationColor}
        backgroundColor={prescribedChipBackground}
        topMargin={12}
      />
    );
  }
  const requested = medication.requestedDate;
  // The chip needs a request that exists, is less than a week old and is strictly later than the
  // prescription. When the prescription is no longer recent, a later request from two days ago
  // gets the chip, while one from ten days ago falls back to the plain line, as does one made at
  // the same moment as the prescription or before it.
  if (requested === undefined || !isLessThanAWeek(requested) || !requested.isAfter(prescribed)) {
    return <ScaledText style={styles.prescribed}>{`Prescribed ${timeAgo(prescribed.toLocal())}`}</ScaledText>;
  }
  return (
    <WarningDisplay
      testID="repeat_card_requested_chip"
      text={`Requested ${timeAgo(requested.toLocal())}`}
      icon="bell"
      color={accent}
      backgroundColor={requestedChipBackground}
      topMargin={12}
    />
  );
}

/** The card of a medication that cannot be ticked; a tap opens its details. */
export function RepeatCard({ medication }: RepeatCardProps): ReactNode {
  // The module's page stack; a card drawn outside one has nowhere to open the details.
  const stack = useContext(PageStackContext)?.controller;
  return (
    <Pressable
      testID="repeat_card"
      accessibilityRole="button"
      style={styles.card}
      onPress={() => {
        // Without a stack the optional call skips the rest of the chain, `.catch` included, so the
        // press does nothing instead of throwing. With one, a push that fails is reported.
        stack?.pushNamed('medications-details', medication).catch(reportUncaughtError);
      }}
    >
      <View style={styles.titleRow}>
        <ScaledText style={styles.name}>{medication.medicationName}</ScaledText>
        <AppIcon source="chevron-right" size={24} color={darkTextColor} />
      </View>
      <StatusLine medication={medication} />
      {medication.directions !== undefined ? (
        <View style={styles.directions}>
          <AppIcon source="clock-outline" size={18} color={accent} />
          <ScaledText numberOfLines={1} ellipsizeMode="tail" style={styles.directionsText}>
            {medication.directions}
          </ScaledText>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: cardGrey, borderRadius: 8, padding: 16, marginHorizontal: 16, marginBottom: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, color: darkTextColor, fontSize: 16, fontWeight: '700' },
  prescribed: { marginTop: 8, color: accent, fontSize: 14 },
  directions: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 12,
    padding: 8,
    borderRadius: 8,
    backgroundColor: white,
  },
  directionsText: { flex: 1, fontSize: 14 },
});
