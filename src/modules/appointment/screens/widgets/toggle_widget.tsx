import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { textGrey } from '../../../../config/theme';
import { decorative } from '../../../../widgets/accessibility';

export interface ToggleWidgetProps {
  isSelected: boolean;
  selectedColor: string;
  /** Every caller passes the grey of the texts. */
  unselectedColor?: string;
}

/** The round mark of a choice: a ring, filled inside when chosen. The row it marks carries the state. */
export function ToggleWidget({ isSelected, selectedColor, unselectedColor = textGrey }: ToggleWidgetProps): ReactNode {
  const ring = isSelected ? selectedColor : unselectedColor;
  return (
    <View style={styles.space} {...decorative}>
      <View testID={isSelected ? 'toggle_selected' : 'toggle_unselected'} style={[styles.ring, { borderColor: ring }]}>
        {isSelected ? <View style={[styles.dot, { backgroundColor: selectedColor }]} /> : null}
      </View>
    </View>
  );
}

const size = 20;
const ringWidth = 1.6;
const inset = 3;

const styles = StyleSheet.create({
  space: { marginRight: 16 },
  ring: { width: size, height: size, borderRadius: size / 2, borderWidth: ringWidth, justifyContent: 'center' },
  dot: {
    position: 'absolute',
    top: inset - ringWidth,
    left: inset - ringWidth,
    right: inset - ringWidth,
    bottom: inset - ringWidth,
    borderRadius: size / 2,
  },
});
