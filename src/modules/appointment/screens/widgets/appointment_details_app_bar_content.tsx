/*
 * Draws a title with a subtitle that grows and fades in as the app bar expands. A pure function
 * gives the drawing values for any expansion, and the component samples it at a few points and
 * lets Animated interpolate between them. The header can therefore follow the expansion without a
 * React render for each step.
 */
import { useMemo, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { secondaryColor } from '../../../../config/theme';
import { useAppBarExtent } from '../../../../widgets/app_bar_extent';
import { ScaledText } from '../../../../widgets/scaled_text';

export interface AppointmentDetailsAppBarContentProps {
  title: string;
  subtitle: string;
}

/** What changes with the header's expansion `e`, from 0 (collapsed) to 1 (fully open). */
export interface AppointmentHeaderValues {
  subtitleFontSize: number;
  subtitleHeight: number;
  /** The subtitle fades in over the last quarter of the opening. */
  subtitleOpacity: number;
  bottomPadding: number;
}

/**
 * Expects `e` within 0 to 1. At 0.5 the font size is 12, the height 11, the opacity 0 and the
 * bottom padding 14; `Math.max` holds the opacity at 0 until `e` passes 0.75.
 */
export function appointmentHeaderValues(e: number): AppointmentHeaderValues {
  return {
    subtitleFontSize: 8 + 8 * e,
    subtitleHeight: 4 + 14 * e,
    subtitleOpacity: Math.max(e - 0.75, 0) / 0.25,
    bottomPadding: 12 + 4 * e,
  };
}

const opened = appointmentHeaderValues(1);
const closed = appointmentHeaderValues(0);
const fadeStart = appointmentHeaderValues(0.75);

/** The appointment's day and time over its date, the date showing only as the header opens. */
export function AppointmentDetailsAppBarContent({ title, subtitle }: AppointmentDetailsAppBarContentProps): ReactNode {
  const extent = useAppBarExtent();
  const animated = useMemo(() => {
    // Without an app bar extent to follow, plain numbers for the collapsed state are used, so the
    // subtitle stays invisible.
    if (extent === undefined) return closed;
    const e = extent.expansion;
    // Two points are enough for values that are linear in `e`. The opacity bends at 0.75 and so
    // needs a third.
    const between = (from: number, to: number) => e.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
    return {
      subtitleFontSize: between(closed.subtitleFontSize, opened.subtitleFontSize),
      subtitleHeight: between(closed.subtitleHeight, opened.subtitleHeight),
      subtitleOpacity: e.interpolate({ inputRange: [0, 0.75, 1], outputRange: [0, fadeStart.subtitleOpacity, 1] }),
      bottomPadding: between(closed.bottomPadding, opened.bottomPadding),
    };
  }, [extent]);

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Animated.View
        testID="appointment_details_app_bar_content"
        style={[styles.column, { paddingBottom: animated.bottomPadding }]}
      >
        <ScaledText accessibilityRole="header" numberOfLines={1} style={styles.title}>
          {title}
        </ScaledText>
        <Animated.View style={{ height: animated.subtitleHeight, opacity: animated.subtitleOpacity }}>
          <Animated.Text
            numberOfLines={1}
            adjustsFontSizeToFit
            style={[styles.subtitle, { fontSize: animated.subtitleFontSize }]}
          >
            {subtitle}
          </Animated.Text>
        </Animated.View>
      </Animated.View>
    </View>
  );
}

/**
 * The subtitle's own opacity of 0.6 multiplies with that of its animated parent, so it ends at 0.6
 * when fully open.
 */
const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'flex-end', alignItems: 'center', paddingHorizontal: 72 },
  title: { color: secondaryColor, fontSize: 20, fontWeight: '700', textAlign: 'center' },
  subtitle: { color: secondaryColor, opacity: 0.6, fontWeight: '400', textAlign: 'center' },
});
