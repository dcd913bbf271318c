/*
 * Draws a title, then either a spinner or the message, then an optional button. The card keeps no
 * state, so the caller moves it between stages by passing new props. Their type comes from the
 * pending-status card's module and is re-exported here, which keeps one definition for both.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import {
  cardFooterTextStyle,
  cardGrey,
  cardTitleTextStyle,
  defaultBorderRadius,
  secondaryColor,
} from '../../../../config/theme';
import { PrimaryButton } from '../../../../widgets/buttons/primary_button';
import type { GPStatusCardProps } from '../../../../widgets/gp_pending_status_card';
import { ScaledText } from '../../../../widgets/scaled_text';
import { loadingLabel } from '../../../../widgets/accessibility';

export type { GPStatusCardProps } from '../../../../widgets/gp_pending_status_card';

/** The grey card that tells the patient where their link to the practice stands. */
export function GPStatusCard({
  title,
  message,
  buttonText,
  isLoading,
  topMargin,
  onPressed,
}: GPStatusCardProps): ReactNode {
  // Loading replaces the message but not the button, which depends on onPressed alone: with
  // isLoading true and a handler given, the title, spinner and button all show. Omit onPressed for
  // a card without an action.
  return (
    <View testID="gp_status_card" style={[styles.card, { marginTop: topMargin }]}>
      <ScaledText style={styles.title}>{title}</ScaledText>
      {isLoading ? (
        <ActivityIndicator
          testID="gp_status_card_spinner"
          aria-label={loadingLabel}
          style={styles.spinner}
          color={secondaryColor}
        />
      ) : (
        <ScaledText style={styles.message}>{message}</ScaledText>
      )}
      {onPressed !== undefined ? (
        <View style={styles.button}>
          <PrimaryButton testID="select_button_key" text={buttonText} onPressed={onPressed} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The top margin is absent here because it comes from the topMargin prop.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: cardGrey, borderRadius: defaultBorderRadius, marginBottom: 16, padding: 16 },
  title: cardTitleTextStyle,
  message: { ...cardFooterTextStyle, marginTop: 8 },
  spinner: { marginTop: 8 },
  button: { marginTop: 16 },
});
