/*
 * Draws a bar with a fixed failure message and a close button, and slides it up into place when it
 * mounts. The window height seeds an animated offset, an effect runs that offset down to zero, and
 * the bar's transform reads it. Closing is left to the owner: the button only calls onClose, and
 * nothing here hides the bar by itself.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import MaterialCommunityIcons from './icons/material_community_icons';
import { accent, black, defaultBorderRadius, white } from '../config/theme';
import { decorative } from './accessibility';

export interface FlashToastProps {
  /** The close button. */
  onClose: () => void;
}

const entryDuration = 500;
/**
 * The native driver can animate transforms off the JavaScript thread, but the web has no such
 * driver.
 */
const useNativeDriver = Platform.OS !== 'web';

/** The message bar shown when the health data could not be loaded; it stays until it is closed. */
export function FlashToast({ onClose }: FlashToastProps): ReactNode {
  // It enters from below the screen's bottom edge.
  const { height } = useWindowDimensions();
  // The lazy initializer keeps one value for the bar's lifetime, so a later change of height does
  // not move it. In a window 800 high the bar starts 800 below its resting place.
  const [offset] = useState(() => new Animated.Value(height));
  useEffect(() => {
    // The offset keeps its identity across renders, so a redraw does not start the slide again.
    Animated.timing(offset, {
      toValue: 0,
      duration: entryDuration,
      easing: Easing.inOut(Easing.quad),
      useNativeDriver,
    }).start();
  }, [offset]);

  return (
    <Animated.View
      testID="flash_toast"
      style={[styles.bar, { transform: [{ translateY: offset }] }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <View style={styles.stripe} />
      <View style={styles.texts}>
        <Text style={styles.title}>Sorry, something went wrong</Text>
        <Text style={styles.message}>
          We couldn&apos;t load your health data right now but we&apos;re looking into it.
        </Text>
      </View>
      <Pressable
        testID="flash_toast_close_button"
        accessibilityRole="button"
        accessibilityLabel="Close"
        hitSlop={8}
        onPress={onClose}
        style={styles.close}
      >
        <MaterialCommunityIcons name="close" size={24} color={white} {...decorative} />
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 70,
    flexDirection: 'row',
    alignItems: 'stretch',
    overflow: 'hidden',
    borderRadius: defaultBorderRadius,
    backgroundColor: black,
    elevation: 6,
  },
  stripe: { width: 5, backgroundColor: accent },
  texts: { flex: 1, paddingVertical: 12, paddingLeft: 12, gap: 4 },
  title: { color: white, fontSize: 16, fontWeight: '600' },
  message: { color: white, fontSize: 14, fontWeight: '400' },
  close: { justifyContent: 'center', paddingHorizontal: 12 },
});
