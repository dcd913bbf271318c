/*
 * Shows two fixed notices, one on the fee and one on the waiting time, above a Continue button
 * that passes the press straight to the parent's `onContinue`. Nothing is entered, stored or
 * checked here.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { cardGrey, darkTextColor, textGrey } from '../../../../config/theme';
import { BorderlessCard } from '../../../../widgets/borderless_card';
import { PrimaryButton } from '../../../../widgets/buttons/primary_button';
import { ScaledText } from '../../../../widgets/scaled_text';

export const serviceFeeText =
  'The standard prescription fee from your GP team will be invoiced to your account. There will also be the usual cost of the medication at the pharmacy.';
export const processingTimeText =
  'Repeat requests can take a few days to fulfill. If you require an urgent repeat, please contact your regular pharmacy to see if they can provide a 3-day emergency refill OR call your GP practice.';

/**
 * A plain function called while rendering, not a component, so it must not use hooks. Each card
 * brings its own bottom margin of 16, and margins add up here: below the second card it joins the
 * gap of 10, which puts 26 above the button.
 */
function buildCard(title: string, text: string): ReactNode {
  return (
    <View style={styles.cardSpace}>
      <BorderlessCard color={cardGrey}>
        <View style={styles.cardContent}>
          <ScaledText style={styles.title}>{title}</ScaledText>
          <ScaledText style={styles.text}>{text}</ScaledText>
        </View>
      </BorderlessCard>
    </View>
  );
}

/** The third step of the request form: what a repeat costs and how long it takes. */
export function ProcessingRequestContent({ onContinue }: { onContinue: () => void }): ReactNode {
  // The handler goes to the button as it is; moving to the next stage and storing the position are
  // left to the parent.
  return (
    <View testID="processing_request_content">
      {buildCard('Service Fee', serviceFeeText)}
      {buildCard('Processing Time', processingTimeText)}
      <View style={styles.gap} />
      <PrimaryButton testID="continue_button_key_2" text="Continue" onPressed={onContinue} />
    </View>
  );
}

const styles = StyleSheet.create({
  cardSpace: { marginBottom: 16 },
  cardContent: { padding: 16, gap: 8 },
  title: { color: darkTextColor, fontSize: 16, fontWeight: '700' },
  text: { color: textGrey, fontSize: 14 },
  gap: { height: 10 },
});
