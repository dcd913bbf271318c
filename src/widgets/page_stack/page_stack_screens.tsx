import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { ScreenStack, ScreenStackItem } from 'react-native-screens';

import type { PageRoute } from '../../navigation/page_route';
import type { PageStackController } from '../../navigation/page_stack_controller';
import { coveredProps } from './covered_props';
import { RouteContent } from './route_content';

export interface PageStackScreensProps {
  controller: PageStackController;
  pages: readonly PageRoute[];
  pageStyle?: StyleProp<ViewStyle>;
  /** A dialog is over the pages: they are hidden from screen readers (see `coveredProps`). */
  covered: boolean;
}

/** The pages of a stack as native screens: platform transitions, iOS swipe back. */
export function PageStackScreens({ controller, pages, pageStyle, covered }: PageStackScreensProps): ReactNode {
  return (
    <ScreenStack style={StyleSheet.absoluteFill} {...coveredProps(covered)}>
      {pages.map((route, index) => {
        const isTop = index === pages.length - 1;
        return (
          <ScreenStackItem
            key={route.key}
            screenId={route.key}
            activityState={2}
            stackPresentation="push"
            stackAnimation={route.transition === 'none' ? 'none' : 'default'}
            // Swipe back only where the platform transition is used, and never past a will-pop veto.
            gestureEnabled={isTop && index > 0 && route.transition === 'platform' && !route.hasWillPopHandlers}
            headerConfig={{ hidden: true }}
            onDismissed={(event) => controller.handleNativeDismiss(route, event.nativeEvent.dismissCount)}
            style={StyleSheet.absoluteFill}
            contentStyle={pageStyle}
          >
            <RouteContent route={route} />
          </ScreenStackItem>
        );
      })}
    </ScreenStack>
  );
}
