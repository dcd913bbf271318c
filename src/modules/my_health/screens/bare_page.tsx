import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { white } from '../../../config/theme';
import { ScaledText } from '../../../widgets/scaled_text';

/** A page without frame that only says why it cannot show anything: a route opened without what it needs. */
export function BarePage({ text }: { text: string }): ReactNode {
  return (
    <View testID="bare_page" style={styles.page}>
      <ScaledText style={styles.text}>{text}</ScaledText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: white, padding: 16 },
  text: { textAlign: 'center' },
});
