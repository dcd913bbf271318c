import {
  cloneElement,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { secondaryColor } from '../config/theme';
import { loadingLabel } from './accessibility';
import { AppBarScrollContext, bindToAppBar, type AppBarScrollProps } from './app_bar_scroll';
import { RefreshController, type RefreshActions } from './refresh_controller';

/** The props a `Refresher` gives its scroll view (a ScrollView, FlatList, SectionList, ...). */
export interface RefresherChildProps extends AppBarScrollProps {
  refreshControl?: ReactElement;
  onLayout?: (event: LayoutChangeEvent) => void;
  testID?: string;
}

export interface RefresherProps {
  /** The scrolling content: a scroll view element, which gets the refresh control. */
  child: ReactElement<RefresherChildProps>;
  /** Awaited while the refresh header shows its spinner. */
  onRefresh: () => Promise<unknown>;
  /** Awaited while the load-more footer shows; without it pulling up does nothing. */
  onLoading?: () => Promise<unknown>;
  /** Kept by the caller, who disposes of it; without one the `Refresher` keeps its own. */
  controller?: RefreshController;
  /** Default true. */
  enablePullDown?: boolean;
  /** Default false. */
  enablePullUp?: boolean;
  /** Refresh once by itself as soon as the list has been laid out. Default false. */
  initialRefresh?: boolean;
}

/** How close to the end of the content a scroll must come to load more. */
const footerTriggerDistance = 15;
const footerHeight = 60;

function reachedEnd({ contentOffset, contentSize, layoutMeasurement }: NativeScrollEvent): boolean {
  return contentOffset.y + layoutMeasurement.height >= contentSize.height - footerTriggerDistance;
}

/** The controller given when first shown, or one of its own, which it disposes of when it goes away. */
function useRefreshController(given: RefreshController | undefined): RefreshController {
  const [first] = useState(given);
  const [own, setOwn] = useState(() => (first === undefined ? new RefreshController() : undefined));
  useEffect(() => {
    if (own === undefined) return undefined;
    // A component shown again after its effects were cleaned up (React's strict mode) needs a live one.
    if (own.isDisposed) {
      // Only strict mode's second mount gets here, once.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setOwn(new RefreshController());
      return undefined;
    }
    return () => own.dispose();
  }, [own]);
  return (first ?? own)!;
}

/**
 * Pull-to-refresh and load-more around a scrolling list. Inside a collapsing app bar the list also
 * drives the bar.
 */
export function Refresher({
  child,
  onRefresh,
  onLoading,
  controller: givenController,
  enablePullDown = true,
  enablePullUp = false,
  initialRefresh = false,
}: RefresherProps): ReactNode {
  const controller = useRefreshController(givenController);
  useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const appBar = useContext(AppBarScrollContext);

  const actions = useRef<RefreshActions>({ onRefresh, onLoading });
  useEffect(() => {
    actions.current = { onRefresh, onLoading };
  });
  useEffect(() => controller._attach(() => actions.current), [controller]);

  // Asked for once per showing, with the setting the Refresher was first shown with.
  const [refreshesInitially] = useState(initialRefresh);
  useEffect(() => {
    if (!refreshesInitially) return undefined;
    if (controller.hasPosition) {
      controller.requestRefresh();
      return undefined;
    }
    const waitForPosition = () => {
      if (!controller.hasPosition) return;
      controller.removeListener(waitForPosition);
      controller.requestRefresh();
    };
    controller.addListener(waitForPosition);
    return () => controller.removeListener(waitForPosition);
  }, [controller, refreshesInitially]);

  const own = child.props;
  const scrollProps = bindToAppBar(
    {
      onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        own.onScroll?.(event);
        if (enablePullUp && reachedEnd(event.nativeEvent)) controller.requestLoading();
      },
      scrollEventThrottle: own.scrollEventThrottle ?? 16,
      contentContainerStyle: own.contentContainerStyle,
    },
    appBar,
  );
  const list = cloneElement(child, {
    ...scrollProps,
    refreshControl: enablePullDown ? (
      <RefreshControl
        refreshing={controller.isRefreshing}
        onRefresh={() => controller.requestRefresh()}
        colors={[secondaryColor]}
        tintColor={secondaryColor}
        progressViewOffset={appBar?.topInset}
      />
    ) : (
      own.refreshControl
    ),
    onLayout: (event: LayoutChangeEvent) => {
      controller._setHasPosition(true);
      own.onLayout?.(event);
    },
  });

  return (
    <View style={styles.fill}>
      {list}
      {enablePullUp && controller.isLoading ? (
        <View testID="refresher_footer" style={styles.footer}>
          <ActivityIndicator color={secondaryColor} aria-label={loadingLabel} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: footerHeight,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
});
