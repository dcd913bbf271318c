import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { capitalizeFirstCharacter } from '../../../../helpers/strings_helper';
import { ScaledText } from '../../../../widgets/scaled_text';

export interface StatusViewWidgetProps {
  /** Not empty. */
  text: string;
  /** Transparent when absent. */
  backgroundColor?: string;
  textColor: string;
  horizontalPadding: number;
  testID?: string;
}

/** A pill with round ends holding one short text: a record's status, or a count. */
export function StatusViewWidget({
  text,
  backgroundColor,
  textColor,
  horizontalPadding,
  testID,
}: StatusViewWidgetProps): ReactNode {
  return (
    <View
      testID={testID}
      style={[styles.pill, { backgroundColor: backgroundColor ?? 'transparent', paddingHorizontal: horizontalPadding }]}
    >
      <ScaledText style={[styles.text, { color: textColor }]}>{capitalizeFirstCharacter(text)}</ScaledText>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: 20, paddingVertical: 4 },
  text: { fontSize: 16, fontWeight: '400' },
});
