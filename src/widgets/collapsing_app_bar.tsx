import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme, white } from '../config/theme';
import { buildDefaultDivider } from '../helpers/widget_helper';
import { AppBarExtentContext, type AppBarExtent } from './app_bar_extent';
import { AppBarScrollContext, type AppBarScrollBinding } from './app_bar_scroll';
import { AppBarToolbar, toolbarHeight } from './app_bar_toolbar';
import { TextScaleFactorClamper } from './text_scale_factor_clamper';

export interface CollapsingAppBarProps {
  /** In the toolbar's leading slot. */
  leading?: ReactNode;
  /** The bar's height at the top of the page, toolbar included; the toolbar's height or less never expands. */
  expandedHeight: number;
  /** The divider under the bar shows once the page has scrolled further than this; 'always' from the start. */
  showDividerAfter: number | 'always';
  /** Drawn over the whole bar, the toolbar included, and told the bar's height through `useAppBarExtent`. */
  area: ReactNode;
  /** The page body; its scroll view drives the bar through `useAppBarScrollProps` (a `Refresher` does so itself). */
  children: ReactNode;
  testID: string;
}

/**
 * A bar pinned above the page body that is as high as `expandedHeight` while the body is scrolled to
 * the top and collapses to its toolbar as the body scrolls. The expanding part hangs over the top of
 * the body, whose content starts below it, so that the body's own sticky headers stick under the
 * toolbar.
 */
export function CollapsingAppBar({
  leading,
  expandedHeight,
  showDividerAfter,
  area,
  children,
  testID,
}: CollapsingAppBarProps): ReactNode {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const background = theme.appBar.backgroundColor ?? white;
  const minHeight = toolbarHeight;
  const maxHeight = Math.max(minHeight, expandedHeight);
  const range = maxHeight - minHeight;

  const [scrollOffset] = useState(() => new Animated.Value(0));
  const lastOffset = useRef(0);
  const [scrolledPast, setScrolledPast] = useState(false);
  const dividerShown = showDividerAfter === 'always' || scrolledPast;
  useEffect(() => {
    // Only whether the threshold is passed is state, so that scrolling re-renders the bar at its crossings.
    const update = (offset: number) => setScrolledPast(showDividerAfter !== 'always' && offset > showDividerAfter);
    update(lastOffset.current);
    const id = scrollOffset.addListener(({ value }) => {
      lastOffset.current = value;
      update(value);
    });
    return () => scrollOffset.removeListener(id);
  }, [scrollOffset, showDividerAfter]);

  const extent = useMemo<AppBarExtent>(() => {
    const inputRange = range > 0 ? [0, range] : [0, 1];
    return {
      scrollOffset,
      currentOffset: () => lastOffset.current,
      minHeight,
      maxHeight,
      currentHeight: scrollOffset.interpolate({
        inputRange,
        outputRange: [minHeight + range, minHeight],
        extrapolate: 'clamp',
      }),
      expansion: scrollOffset.interpolate({ inputRange, outputRange: [range > 0 ? 1 : 0, 0], extrapolate: 'clamp' }),
    };
  }, [scrollOffset, minHeight, maxHeight, range]);
  const binding = useMemo<AppBarScrollBinding>(
    () => ({
      onScroll: Animated.event([{ nativeEvent: { contentOffset: { y: scrollOffset } } }], { useNativeDriver: false }),
      topInset: range,
    }),
    [scrollOffset, range],
  );
  // Pulled down past the top (iOS), the expanding part follows the content, uncovering the refresh spinner.
  const pull = useMemo(
    () =>
      scrollOffset.interpolate({
        inputRange: [-1, 0],
        outputRange: [1, 0],
        extrapolateLeft: 'extend',
        extrapolateRight: 'clamp',
      }),
    [scrollOffset],
  );

  return (
    <View testID={testID} style={styles.fill}>
      <View style={styles.bar}>
        <TextScaleFactorClamper>
          <AppBarToolbar backgroundColor={background} leading={leading} bottom={<View style={styles.dividerSlot} />} />
          <Animated.View
            testID={`${testID}_area`}
            style={[
              styles.area,
              {
                top: insets.top,
                left: insets.left,
                right: insets.right,
                height: extent.currentHeight,
                transform: [{ translateY: pull }],
              },
            ]}
          >
            <View style={[styles.extension, { backgroundColor: background }]} />
            <AppBarExtentContext value={extent}>{area}</AppBarExtentContext>
            <View style={styles.divider}>{dividerShown ? buildDefaultDivider() : null}</View>
          </Animated.View>
        </TextScaleFactorClamper>
      </View>
      <AppBarScrollContext value={binding}>
        <View style={styles.fill}>{children}</View>
      </AppBarScrollContext>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Drawn over the body, over which its expanding part hangs.
  bar: { zIndex: 1 },
  dividerSlot: { height: 1 },
  // The body scrolls when dragged there, and the toolbar's button stays pressable under it.
  area: { position: 'absolute', pointerEvents: 'none' },
  extension: { position: 'absolute', top: toolbarHeight, left: 0, right: 0, bottom: 0 },
  divider: { position: 'absolute', left: 0, right: 0, bottom: -1, height: 1 },
});
