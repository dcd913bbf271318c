import type { ReactNode } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';

import { useAppBarScrollProps } from './app_bar_scroll';

/** A ScrollView that drives the collapsing app bar above it; a plain ScrollView elsewhere. */
export function AppBarScrollView(props: ScrollViewProps): ReactNode {
  return <ScrollView {...useAppBarScrollProps(props)} />;
}
