/*
 * Wraps its children in a white, rounded, bordered view and passes `testID` to that view.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { borderGrey, defaultBorderRadius, white } from '../config/theme';

export interface BorderedCardProps {
  children: ReactNode;
  testID?: string;
}

/** A flat card with a 2-wide light grey border. */
export function BorderedCard({ children, testID }: BorderedCardProps): ReactNode {
  return (
    <View testID={testID} style={styles.card}>
      {children}
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the children to the rounded corners; without it their square corners
 * could cover the border's curve.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: white,
    borderRadius: defaultBorderRadius,
    borderWidth: 2,
    borderColor: borderGrey,
    overflow: 'hidden',
  },
});
