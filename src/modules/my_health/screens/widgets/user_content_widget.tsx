/*
 * Stacks an optional label above an optional, selectable value.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { black, textGrey } from '../../../../config/theme';
import { ScaledText } from '../../../../widgets/scaled_text';

export interface UserContentWidgetProps {
  label?: string;
  value?: string;
  testID?: string;
}

/** A small label over its value, for the short facts that share a line. */
export function UserContentWidget({ label, value, testID }: UserContentWidgetProps): ReactNode {
  // Only `undefined` leaves a line out, so an empty text still gets its element; with neither prop
  // an empty column remains.
  return (
    <View testID={testID} style={styles.column}>
      {label !== undefined ? <ScaledText style={styles.label}>{label}</ScaledText> : null}
      {value !== undefined ? (
        <ScaledText selectable style={styles.value}>
          {value}
        </ScaledText>
      ) : null}
    </View>
  );
}

/**
 * The right margin of 30 keeps columns apart when several stand side by side in a row.
 */
const styles = StyleSheet.create({
  column: { marginRight: 30 },
  label: { color: textGrey, fontSize: 12, textAlign: 'left' },
  value: { color: black, fontSize: 16, marginTop: 4 },
});
