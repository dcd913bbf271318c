/*
 * Draws a centred notice in place of the cards; it takes no props, so the screen alone decides
 * when it appears, including after a failed first load or the last deletion.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { textGrey } from '../../../../config/theme';
import { ScaledText } from '../../../../widgets/scaled_text';

/** The list of a patient without documents. */
export function DocumentsScreenEmptyList(): ReactNode {
  return (
    <View testID="documents_empty_list" style={styles.centre}>
      <ScaledText style={styles.text}>No documents uploaded</ScaledText>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', paddingVertical: 48 },
  text: { color: textGrey, fontSize: 16, textAlign: 'center' },
});
