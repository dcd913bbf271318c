import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, type AccessibilityProps, type StyleProp, type ViewStyle } from 'react-native';

/** A curve of the animation's progress, from 0 to 1. */
export type Curve = (t: number) => number;

/** Its accessibility props go to the moving view as given. */
export interface ShakeWidgetProps extends AccessibilityProps {
  /** Milliseconds. */
  duration: number;
  /** The largest sideways move, to the right. */
  shakeOffset: number;
  children: ReactNode;
  curve: Curve;
  /** Off: nothing moves. */
  enabled: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The sideways move at progress t: out to the offset while the curve climbs to one half, back as it reaches 1. */
export function shakeTranslation(t: number, shakeOffset: number, curve: Curve): number {
  return shakeOffset * 2 * (0.5 - Math.abs(0.5 - curve(t)));
}

/**
 * Shakes its content sideways once, when it is first shown. A new shake needs a new element: give
 * it a new key.
 */
export function ShakeWidget({
  duration,
  shakeOffset,
  children,
  curve,
  enabled,
  style,
  ...accessibility
}: ShakeWidgetProps): ReactNode {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: enabled ? duration : 0,
      easing: Easing.linear,
      // The curve is a function of ours, which only the JavaScript driver can run.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, enabled, duration]);
  const translateX = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [0, shakeOffset],
    easing: (t) => shakeTranslation(t, 1, curve),
  });
  return (
    <Animated.View {...accessibility} style={[style, { transform: [{ translateX: enabled ? translateX : 0 }] }]}>
      {children}
    </Animated.View>
  );
}
