/*
 * Draws a small rounded chip whose icon and text share one colour over a background given
 * separately. It keeps no state and makes no choices: wording, icon, colours and top margin come
 * from the caller.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppIcon, type IconSource } from '../../../../widgets/app_icon';
import { ScaledText } from '../../../../widgets/scaled_text';

export interface WarningDisplayProps {
  text: string;
  icon: IconSource;
  /** Of the text and the icon. */
  color: string;
  backgroundColor: string;
  topMargin: number;
  testID?: string;
}

/** A chip as wide as its content: an icon and a short text. */
export function WarningDisplay({
  text,
  icon,
  color,
  backgroundColor,
  topMargin,
  testID,
}: WarningDisplayProps): ReactNode {
  return (
    <View testID={testID} style={[styles.chip, { marginTop: topMargin, backgroundColor }]}>
      <AppIcon source={icon} size={18} color={color} />
      <ScaledText style={[styles.text, { color }]}>{text}</ScaledText>
    </View>
  );
}

/**
 * `flex-start` keeps the chip from stretching across its column, and `flexShrink` lets a long text
 * wrap inside the chip.
 */
const styles = StyleSheet.create({
  chip: { alignSelf: 'flex-start', flexDirection: 'row', alignItems: 'center', gap: 8, padding: 8, borderRadius: 16 },
  text: { flexShrink: 1, fontSize: 14 },
});
