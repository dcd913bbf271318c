import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { white } from '../config/theme';
import { ScaledText } from './scaled_text';

/** The whole page of a screen that lacks what it needs: a plain centred text that names it. */
export function MissingPropertyText({ text }: { text: string }): ReactNode {
  return (
    <View testID="missing_property_text" style={styles.page}>
      <ScaledText style={styles.text}>{text}</ScaledText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16, backgroundColor: white },
  text: { textAlign: 'center' },
});
