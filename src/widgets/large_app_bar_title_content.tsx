import { useMemo, type ReactNode } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appBarStyle, secondaryColor } from '../config/theme';
import { useAppBarBackNavigation } from './app_bar_back_navigation';
import { useAppBarExtent } from './app_bar_extent';
import { ScaledText } from './scaled_text';

export interface LargeAppBarTitleContentProps {
  title: string;
}

/** The platform's usual size of a large title fully expanded, relative to the toolbar title. */
const expandedTitleScale = 1.5;
const leftPaddingBesideBackButton = 72;
const padding = 16;

/**
 * The title of a large app bar: large while the bar is expanded, shrinking into the toolbar as the
 * page scrolls; on one line, set smaller when it does not fit.
 */
export function LargeAppBarTitleContent({ title }: LargeAppBarTitleContentProps): ReactNode {
  const back = useAppBarBackNavigation();
  const extent = useAppBarExtent();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const left = back.shown ? leftPaddingBesideBackButton : padding;
  const available = Math.max(0, width - insets.left - insets.right - left - padding);

  const { scale, textWidth } = useMemo(() => {
    if (extent === undefined) return { scale: 1, textWidth: available };
    const grown = extent.expansion.interpolate({ inputRange: [0, 1], outputRange: [1, expandedTitleScale] });
    // Laid out narrower by the scale, so that once scaled up it still ends 16 from the right.
    return { scale: grown, textWidth: Animated.divide(available, grown) };
  }, [extent, available]);

  return (
    <View style={StyleSheet.absoluteFill}>
      <Animated.View
        testID="large_app_bar_title"
        style={[styles.title, { left, width: textWidth, transform: [{ scale }] }]}
      >
        <ScaledText accessibilityRole="header" numberOfLines={1} adjustsFontSizeToFit style={styles.text}>
          {title}
        </ScaledText>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { position: 'absolute', bottom: padding, transformOrigin: 'left bottom' },
  text: { ...appBarStyle, color: secondaryColor },
});
