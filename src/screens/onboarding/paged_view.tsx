import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions, View } from 'react-native';

export const pageTurnMs = 400;

export interface PagedViewProps {
  /** The page to show; a change turns the view to it. */
  page: number;
  /** Builds one page; only the page shown, and during a turn the page left, are built. */
  renderPage: (index: number) => ReactNode;
  /** The least height of every page. */
  minPageHeight?: number;
  /** Default `pageTurnMs`. */
  duration?: number;
  testID?: string;
}

/**
 * Pages side by side, one screen wide, that the patient cannot swipe: the view turns to a page only
 * when its owner says so, with a linear slide. Its height is that of the page shown (of the taller
 * of the two while a turn runs).
 */
export function PagedView({
  page,
  renderPage,
  minPageHeight = 0,
  duration = pageTurnMs,
  testID = 'paged_view',
}: PagedViewProps): ReactNode {
  const { width } = useWindowDimensions();
  const [shown, setShown] = useState(page);
  const [leaving, setLeaving] = useState<number | undefined>();
  const [progress] = useState(() => new Animated.Value(1));
  const turns = useRef(0);

  // A new page starts a turn from the page shown, even in the middle of another turn.
  if (page !== shown) {
    setLeaving(shown);
    setShown(page);
  }

  useEffect(() => {
    if (leaving === undefined) return;
    const turn = ++turns.current;
    progress.setValue(0);
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished && turn === turns.current) setLeaving(undefined);
    });
    return () => animation.stop();
  }, [duration, leaving, progress, shown]);

  const indices = leaving === undefined ? [shown] : [leaving, shown].sort((a, b) => a - b);
  const forward = leaving !== undefined && shown > leaving;
  const slide = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: forward ? [0, -width] : [-width, 0] }),
    [forward, progress, width],
  );
  const translateX = leaving === undefined ? 0 : slide;

  return (
    <View testID={testID} style={[styles.clip, { width }]}>
      <Animated.View
        testID={`${testID}_row`}
        style={[styles.row, { width: width * indices.length, transform: [{ translateX }] }]}
      >
        {indices.map((index) => (
          <View key={index} testID={`${testID}_page_${index}`} style={{ width, minHeight: minPageHeight }}>
            {renderPage(index)}
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
});
