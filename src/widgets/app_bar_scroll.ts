import { createContext, useContext } from 'react';
import {
  StyleSheet,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export type ScrollHandler = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;

/** What a collapsing app bar needs from the scroll view of the page body under it. */
export interface AppBarScrollBinding {
  /** Takes the scroll view's scroll events. */
  readonly onScroll: ScrollHandler;
  /** The room at the top of the content over which the bar's expanding area hangs. */
  readonly topInset: number;
}

/** Set by a collapsing app bar for its page body. */
export const AppBarScrollContext = createContext<AppBarScrollBinding | undefined>(undefined);

/** The props of a scroll view that a collapsing app bar takes over. */
export interface AppBarScrollProps {
  onScroll?: ScrollHandler;
  scrollEventThrottle?: number;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

function topPadding(style: StyleProp<ViewStyle>): number {
  const flat = StyleSheet.flatten(style) ?? {};
  const value = flat.paddingTop ?? flat.paddingVertical ?? flat.padding ?? 0;
  return typeof value === 'number' ? value : 0;
}

/** The scroll view's props with the bar's scroll handler added and its content moved below the bar. */
export function bindToAppBar<P extends AppBarScrollProps>(props: P, binding: AppBarScrollBinding | undefined): P {
  if (binding === undefined) return props;
  const own = props.onScroll;
  return {
    ...props,
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      binding.onScroll(event);
      own?.(event);
    },
    scrollEventThrottle: props.scrollEventThrottle ?? 16,
    contentContainerStyle: [
      props.contentContainerStyle,
      { paddingTop: topPadding(props.contentContainerStyle) + binding.topInset },
    ],
  };
}

/**
 * The props with which a scroll view of a page body drives the collapsing app bar above it; the
 * props unchanged outside such a bar. Give the scroll view the result.
 */
export function useAppBarScrollProps<P extends AppBarScrollProps>(props: P): P {
  return bindToAppBar(props, useContext(AppBarScrollContext));
}
