import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { accent, white } from '../config/theme';
import { ScaledText } from './scaled_text';

export interface KeyboardButtonProps {
  onPressed: (text: string) => void;
  /** The digit. */
  text: string;
  fontSize: number;
  /** The button's width and height. */
  size: number;
}

/** The test key of the PIN keypad's key for `digit`. */
export function pinCodeButtonKey(digit: string): string {
  return `pin_code_button_key_${digit}`;
}

/** One digit key of the PIN keypad: a round accent button with its digit in white. */
export function KeyboardButton({ onPressed, text, fontSize, size }: KeyboardButtonProps): ReactNode {
  return (
    <Pressable
      testID={pinCodeButtonKey(text)}
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={() => onPressed(text)}
      android_ripple={{ color: '#ffffff33', foreground: true, borderless: false }}
      style={[styles.key, { width: size, height: size, borderRadius: size / 2 }]}
    >
      <ScaledText style={[styles.digit, { fontSize }]}>{text}</ScaledText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  key: { backgroundColor: accent, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  digit: { color: white, fontWeight: '500', textAlign: 'center' },
});
