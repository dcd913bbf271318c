import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { black, secondaryColor, textGrey } from '../config/theme';
import { buildDefaultDivider } from '../helpers/widget_helper';
import { AppIcon, type IconSource } from './app_icon';
import { ScaledText } from './scaled_text';

export interface DetailsContainerProps {
  label: string;
  value: string;
  icon: IconSource;
  valueColor?: string;
  /** No divider below. */
  isLast?: boolean;
  /** A tap on the value. */
  onTap?: () => void;
  testID?: string;
}

/** A row of a details page: icon, label and a value that can be copied. */
export function DetailsContainer({
  label,
  value,
  icon,
  valueColor,
  isLast = false,
  onTap,
  testID,
}: DetailsContainerProps): ReactNode {
  return (
    <View testID={testID}>
      <View style={styles.row}>
        <AppIcon source={icon} size={24} color={secondaryColor} />
        <View style={styles.column}>
          <ScaledText style={styles.label}>{label}</ScaledText>
          <ScaledText
            selectable
            onPress={onTap}
            style={[styles.value, valueColor !== undefined ? { color: valueColor } : null]}
          >
            {value}
          </ScaledText>
        </View>
      </View>
      {isLast ? null : buildDefaultDivider({ horizontalPadding: 16 })}
    </View>
  );
}

const styles = StyleSheet.create({
  // The spacing is ours: only the parts and their order are fixed.
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 12, width: '100%' },
  column: { flex: 1 },
  label: { color: textGrey, fontSize: 12, fontWeight: '400' },
  value: { color: black, fontSize: 16, fontWeight: '400' },
});
