import { useContext, type ReactNode } from 'react';
import { Pressable, type TextStyle } from 'react-native';

import { useAppTheme } from '../config/theme';
import { reportUncaughtError } from '../core/uncaught_errors';
import { AppIcon, type IconSource } from './app_icon';
import { CollapsingAppBar } from './collapsing_app_bar';
import { CustomFlexibleSpaceBar, type AreaAlignment } from './custom_flexible_space_bar';
import { PageStackContext } from '../navigation/page_stack_context';

export interface CustomSliverAppBarProps {
  collapsedTitle: string;
  expandedTitle: string;
  /** An image asset ("assets/images/….png") under the expanded title. */
  imageName?: string;
  /** Default 120. */
  imageHeight?: number;
  /** Default 16. */
  titleLeftPadding?: number;
  /** Default 16. */
  titleBottomPadding?: number;
  /** Default 160. */
  expandedHeight?: number;
  /** Default 24. */
  closeIconSize?: number;
  /** Default false. */
  centerExpandedTitle?: boolean;
  /** Default a cross. */
  closeIcon?: IconSource;
  /** Default bottom left. */
  expandedTitleAlignment?: AreaAlignment;
  /** Default left. */
  expandedTitleTextAlign?: TextStyle['textAlign'];
  /** Default 28. */
  expandedTitleFontSize?: number;
  /** Default navy. */
  titleColor?: string;
  /** The page body; its scroll view drives the bar (see `LargeAppBar`). */
  children: ReactNode;
}

/**
 * A collapsing header with a close button, whose collapsed title gives way to a larger title (and
 * an image) while the page is scrolled to the top.
 */
export function CustomSliverAppBar({
  imageHeight = 120,
  titleLeftPadding = 16,
  titleBottomPadding = 16,
  expandedHeight = 160,
  closeIconSize = 24,
  centerExpandedTitle = false,
  closeIcon = 'close',
  expandedTitleAlignment = 'bottomLeft',
  expandedTitleTextAlign = 'left',
  expandedTitleFontSize = 28,
  children,
  ...titles
}: CustomSliverAppBarProps): ReactNode {
  const theme = useAppTheme();
  const stack = useContext(PageStackContext)?.controller;
  // The page's own back handling may keep it.
  const close = () => {
    stack?.maybePop().catch(reportUncaughtError);
  };
  return (
    <CollapsingAppBar
      testID="custom_sliver_app_bar"
      expandedHeight={expandedHeight}
      showDividerAfter={expandedHeight / 2}
      leading={
        <Pressable
          testID="back_button_key"
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={16}
          onPress={close}
        >
          <AppIcon
            source={closeIcon}
            size={closeIconSize}
            color={theme.appBar.iconColor ?? theme.appBar.foregroundColor ?? 'black'}
          />
        </Pressable>
      }
      area={
        <CustomFlexibleSpaceBar
          {...titles}
          imageHeight={imageHeight}
          titleLeftPadding={titleLeftPadding}
          titleBottomPadding={titleBottomPadding}
          centerExpandedTitle={centerExpandedTitle}
          expandedTitleAlignment={expandedTitleAlignment}
          expandedTitleTextAlign={expandedTitleTextAlign}
          expandedTitleFontSize={expandedTitleFontSize}
        />
      }
    >
      {children}
    </CollapsingAppBar>
  );
}
