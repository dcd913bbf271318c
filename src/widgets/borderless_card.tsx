import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { defaultBorderRadius, white } from '../config/theme';

export interface BorderlessCardProps {
  children: ReactNode;
  /** Default white; callers mostly pass the card grey. */
  color?: string;
  /** Inset on the left and on the right; default 0. */
  horizontalMargin?: number;
  testID?: string;
}

/** A flat card without a border. */
export function BorderlessCard({
  children,
  color = white,
  horizontalMargin = 0,
  testID,
}: BorderlessCardProps): ReactNode {
  return (
    <View testID={testID} style={[styles.card, { backgroundColor: color, marginHorizontal: horizontalMargin }]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: defaultBorderRadius, overflow: 'hidden' },
});
