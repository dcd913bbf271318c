import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { accent, white } from '../../config/theme';
import { reportUncaughtError } from '../../core/uncaught_errors';
import { AppIcon, type IconSource } from '../app_icon';
import { AssetIcon } from '../asset_icon';
import { centredOverlay } from '../centred_overlay';
import { CircularProgressWidget } from '../circular_progress_widget';
import { ScaledText } from '../scaled_text';

export interface FloatingButtonProps {
  text: string;
  icon?: IconSource;
  /** The image "assets/images/" + name + ".png", drawn as a white icon. */
  imageName?: string;
  /** A trailing arrow in a circle. */
  showArrow?: boolean;
  onPressed?: () => void | Promise<unknown>;
  /** The text stays in place, invisible, under a spinner; taps are ignored. */
  loading?: boolean;
  testID?: string;
}

const radius = 30;

/** The floating accent button of the module screens. */
export function FloatingButton({
  text,
  icon,
  imageName,
  showArrow = false,
  onPressed,
  loading = false,
  testID,
}: FloatingButtonProps): ReactNode {
  const inert = loading || onPressed === undefined;
  const onPress = inert
    ? undefined
    : () => {
        // The caller owns the busy state (through `loading`); a failure must still reach the guard.
        try {
          const result = onPressed();
          if (result !== undefined) result.catch(reportUncaughtError);
        } catch (error) {
          reportUncaughtError(error);
        }
      };

  return (
    <View style={styles.card}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={text}
        accessibilityState={{ disabled: inert, busy: loading }}
        disabled={inert}
        onPress={onPress}
        android_ripple={{ color: '#ffffff33', foreground: true }}
        style={styles.area}
      >
        <View style={styles.row}>
          {!loading && icon !== undefined ? <AppIcon source={icon} size={28} color={white} /> : null}
          {!loading && imageName !== undefined ? <AssetIcon name={imageName} size={28} color={white} /> : null}
          <ScaledText style={[styles.label, loading ? styles.hidden : null]}>{text}</ScaledText>
          {!loading && showArrow ? <AppIcon source="arrow-right-circle" size={24} color={white} /> : null}
        </View>
        {loading ? (
          <View style={styles.spinner}>
            <CircularProgressWidget strokeWidth={3} color={white} size={19} />
          </View>
        ) : null}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: accent, borderRadius: radius, overflow: 'hidden', elevation: 0 },
  // The padding is ours: the pill needs room around its row.
  area: { borderRadius: radius, paddingVertical: 16, paddingHorizontal: 24, alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { flexShrink: 1, color: white, fontSize: 16, fontWeight: '700', textAlign: 'center' },
  hidden: { opacity: 0 },
  spinner: centredOverlay,
});
