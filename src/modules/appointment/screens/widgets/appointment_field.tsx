/*
 * Draws an icon beside a small label and its value, with an optional divider below. Whether a tap
 * handler is given decides the colour of the value and whether the row is a button at all.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { accent, darkTextColor, textGrey } from '../../../../config/theme';
import { buildDefaultDivider } from '../../../../helpers/widget_helper';
import { AppIcon, type IconSource } from '../../../../widgets/app_icon';
import { ScaledText } from '../../../../widgets/scaled_text';

export interface AppointmentFieldProps {
  icon: IconSource;
  label: string;
  text: string;
  hideDivider?: boolean;
  /** Makes the row tappable; its value is then drawn in the accent colour. */
  onTap?: () => void;
  testID?: string;
}

/** One labelled row of the appointment details. */
export function AppointmentField({
  icon,
  label,
  text,
  hideDivider = false,
  onTap,
  testID,
}: AppointmentFieldProps): ReactNode {
  // Built once for both cases, so a tappable row and a plain one share the same layout.
  const content = (
    <View style={styles.row}>
      <AppIcon source={icon} size={24} color={textGrey} />
      <View style={styles.texts}>
        <ScaledText style={styles.label}>{label}</ScaledText>
        <ScaledText style={[styles.text, { color: onTap === undefined ? darkTextColor : accent }]}>{text}</ScaledText>
      </View>
    </View>
  );
  // Without a handler there is no Pressable, so screen readers announce no button. The divider
  // lies outside the Pressable and takes no taps.
  return (
    <View testID={testID}>
      {onTap === undefined ? (
        content
      ) : (
        <Pressable accessibilityRole="button" accessibilityLabel={`${label} ${text}`} onPress={onTap}>
          {content}
        </Pressable>
      )}
      {hideDivider ? null : buildDefaultDivider({ horizontalPadding: 16 })}
    </View>
  );
}

/**
 * `minHeight` keeps a tappable row at least 44 high, however small its texts.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: 44,
    gap: 16,
  },
  texts: { flex: 1 },
  label: { color: textGrey, fontSize: 12 },
  text: { fontSize: 16, marginTop: 2 },
});
