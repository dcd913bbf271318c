import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { dialogTextButtonStyle } from '../config/theme';
import { useTouchTarget } from './accessibility';

export interface DialogTextButtonProps {
  label: string;
  onPress: () => void;
  /** Default: the dialog button style's own colour. */
  color?: string;
  testID?: string;
}

/** A flat button of a dialog's button row, in the dialog button style; its touch area is at least 44 high. */
export function DialogTextButton({ label, onPress, color, testID }: DialogTextButtonProps): ReactNode {
  const target = useTouchTarget();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      {...target}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={[dialogTextButtonStyle, color !== undefined && { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: 40, minWidth: 48, paddingHorizontal: 12, justifyContent: 'center', borderRadius: 20 },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
});
