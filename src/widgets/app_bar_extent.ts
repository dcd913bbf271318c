import { createContext, useContext, useEffect, useState } from 'react';
import type { Animated } from 'react-native';

/** How far a collapsing app bar is open, for the content of its expanding area. */
export interface AppBarExtent {
  /** The page's scroll offset. */
  readonly scrollOffset: Animated.Value;
  /** The scroll offset's value now. */
  currentOffset(): number;
  /** The height collapsed: the toolbar. */
  readonly minHeight: number;
  /** The height when the page is scrolled to the top. */
  readonly maxHeight: number;
  /** The height now, from `maxHeight` down to `minHeight` as the page scrolls. */
  readonly currentHeight: Animated.AnimatedInterpolation<number>;
  /** (current − min) / (max − min): 1 fully expanded, 0 collapsed (and always 0 for a bar that cannot expand). */
  readonly expansion: Animated.AnimatedInterpolation<number>;
}

/** Set by a collapsing app bar for the content of its expanding area; absent elsewhere. */
export const AppBarExtentContext = createContext<AppBarExtent | undefined>(undefined);

export function useAppBarExtent(): AppBarExtent | undefined {
  return useContext(AppBarExtentContext);
}

/** The expansion at a scroll offset. */
export function expansionAt(extent: AppBarExtent, offset: number): number {
  const range = extent.maxHeight - extent.minHeight;
  if (range <= 0) return 0;
  return Math.min(1, Math.max(0, (range - offset) / range));
}

/**
 * Whether the enclosing bar's expansion is at least `threshold`; re-renders only when that answer
 * changes. A component outside a bar counts as collapsed.
 */
export function useExpandedBeyond(threshold: number): boolean {
  const extent = useAppBarExtent();
  const [beyond, setBeyond] = useState(
    () => extent !== undefined && expansionAt(extent, extent.currentOffset()) >= threshold,
  );
  useEffect(() => {
    if (extent === undefined) return undefined;
    const update = (offset: number) => setBeyond(expansionAt(extent, offset) >= threshold);
    update(extent.currentOffset());
    const id = extent.scrollOffset.addListener(({ value }) => update(value));
    return () => extent.scrollOffset.removeListener(id);
  }, [extent, threshold]);
  return beyond;
}
