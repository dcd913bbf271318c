/*
 * Draws a ring that turns for as long as it is mounted, with an optional rounded number in its
 * middle. One animated value runs from 0 to 1 over and over and is mapped to the ring's rotation.
 * The number lies in a sibling view over the ring, so it stays upright while the ring turns.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { black, secondaryColor } from '../config/theme';
import { loadingLabel } from './accessibility';
import { centredOverlay } from './centred_overlay';
import { ScaledText } from './scaled_text';

export interface CircularProgressWidgetProps {
  strokeWidth: number;
  /** Shown inside as a whole number without its sign. */
  percentage?: number;
  /** Default navy. */
  color?: string;
  /** The ring's width and height; default 36. */
  size?: number;
  testID?: string;
}

const turnMilliseconds = 1000;

/** The app's spinning ring, at the top centre of its area. */
export function CircularProgressWidget({
  strokeWidth,
  percentage,
  color = secondaryColor,
  size = 36,
  testID = 'circular_progress',
}: CircularProgressWidgetProps): ReactNode {
  // Created once through the state initialiser, so that a new percentage or colour does not
  // restart the turn.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Linear easing keeps the speed even across the seam between two turns; the default easing
    // would slow down and speed up at each one.
    const spin = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: turnMilliseconds, easing: Easing.linear, useNativeDriver: true }),
    );
    spin.start();
    // A loop has no end of its own, so unmounting has to stop it.
    return () => spin.stop();
  }, [turn]);
  // 0 and 360 degrees look the same, so the jump back to 0 at the end of a turn cannot be seen.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });

  return (
    <View testID={testID} accessible accessibilityRole="progressbar" aria-label={loadingLabel} style={styles.area}>
      <View style={{ width: size, height: size }}>
        <Animated.View
          testID={`${testID}_ring`}
          style={{
            width: size,
            height: size,
            borderRadius: size / 2,
            borderWidth: strokeWidth,
            borderColor: color,
            // The open quarter is what makes the turning visible.
            borderTopColor: 'transparent',
            transform: [{ rotate }],
          }}
        />
        {percentage !== undefined ? (
          <View style={styles.centre}>
            <ScaledText style={styles.percentage}>{String(Math.round(Math.abs(percentage)))}</ScaledText>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { alignItems: 'center', justifyContent: 'flex-start' },
  centre: centredOverlay,
  percentage: { color: black, fontSize: 12, fontWeight: '400' },
});
