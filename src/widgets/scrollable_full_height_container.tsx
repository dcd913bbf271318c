import type { ReactNode } from 'react';
import { ScrollView, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppBarScrollProps } from './app_bar_scroll';
import { toolbarHeight } from './app_bar_toolbar';

/** What the container reads of the screen: its height and the top and bottom system insets. */
export interface ScreenMetrics {
  readonly height: number;
  readonly insets: { readonly top: number; readonly bottom: number };
}

export interface ScrollableFullHeightContainerProps {
  children: ReactNode;
  /** Default: the window and its safe-area insets. */
  mediaQuery?: ScreenMetrics;
  /** Takes a further 18 % of the screen height off the minimum. */
  reduceHeight?: boolean;
  testID?: string;
}

/** The least height of the content: the screen less the system insets and an app bar. */
export function fullHeight({ height, insets }: ScreenMetrics, reduceHeight: boolean): number {
  const reduction = reduceHeight ? height * 0.18 : 0;
  return Math.max(0, height - reduction - insets.top - toolbarHeight - insets.bottom);
}

/**
 * A scrolling page body whose content is never shorter than the screen below the app bar, so a
 * content that grows (`flexGrow: 1`) can push its last part to the bottom.
 */
export function ScrollableFullHeightContainer({
  children,
  mediaQuery,
  reduceHeight = false,
  testID = 'scrollable_full_height_container',
}: ScrollableFullHeightContainerProps): ReactNode {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const metrics = mediaQuery ?? { height: window.height, insets };
  // Under a collapsing app bar the content starts below the bar and its scrolling folds the bar.
  const scrollProps = useAppBarScrollProps({});
  return (
    <ScrollView testID={testID} keyboardShouldPersistTaps="handled" {...scrollProps}>
      <View testID={`${testID}_content`} style={{ minHeight: fullHeight(metrics, reduceHeight) }}>
        {children}
      </View>
    </ScrollView>
  );
}
