import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { black } from '../config/theme';
import { AppIcon } from './app_icon';
import { PracticeCallButton } from './practice_call_button';
import { ScaledText } from './scaled_text';

export interface SuspendedViewProps {
  /** Default 0. */
  horizontalPadding?: number;
}

/** Stands in for a page's content while the patient is suspended, with a button that calls the practice when it has a number. */
export function SuspendedView({ horizontalPadding = 0 }: SuspendedViewProps): ReactNode {
  return (
    <View testID="suspended_view" style={[styles.column, { paddingHorizontal: horizontalPadding }]}>
      <AppIcon source="account-minus" size={128} color={black} />
      <ScaledText style={styles.title}>Unfortunately this option is not available.</ScaledText>
      <ScaledText style={styles.message}>Please call us if needed.</ScaledText>
      <PracticeCallButton style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingTop: 40 },
  title: { marginTop: 16, fontSize: 20, fontWeight: '700', textAlign: 'center' },
  message: { marginVertical: 24, fontSize: 16, fontWeight: '400', textAlign: 'center' },
  button: { alignSelf: 'stretch' },
});
