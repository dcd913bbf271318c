import type { ReactNode } from 'react';

import { useAppTheme } from '../config/theme';
import { useAppBarBackNavigation } from './app_bar_back_navigation';
import { BackButton } from './back_button';
import { toolbarHeight } from './app_bar_toolbar';
import { CollapsingAppBar } from './collapsing_app_bar';

export interface LargeAppBarProps {
  /** The bar's height at the top of the page, toolbar included. */
  expandedHeight: number;
  /** The expanding area's content, as a rule a `LargeAppBarTitleContent`. */
  titleContent: ReactNode;
  /** The divider under the bar from the start, not only once the page has scrolled half of `expandedHeight`. */
  alwaysShowDivider?: boolean;
  /**
   * The page body under the bar. Its scroll view drives the bar: a `Refresher` or an
   * `AppBarScrollView` does so by itself, any other through `useAppBarScrollProps`.
   */
  children: ReactNode;
}

/**
 * The collapsing header of the module pages, with a back button whenever the page can go back in
 * its own module or close the child module it opens.
 */
export function LargeAppBar({
  expandedHeight,
  titleContent,
  alwaysShowDivider = false,
  children,
}: LargeAppBarProps): ReactNode {
  const back = useAppBarBackNavigation();
  return (
    <CollapsingAppBar
      testID="large_app_bar"
      expandedHeight={back.canGoBackInParentModule ? toolbarHeight : expandedHeight}
      showDividerAfter={alwaysShowDivider ? 'always' : expandedHeight / 2}
      leading={back.shown ? <ThemedBackButton onPress={back.goBack} /> : undefined}
      area={titleContent}
    >
      {children}
    </CollapsingAppBar>
  );
}

function ThemedBackButton({ onPress }: { onPress: () => void }): ReactNode {
  const theme = useAppTheme();
  return <BackButton onPress={onPress} color={theme.appBar.iconColor ?? theme.appBar.foregroundColor} />;
}
