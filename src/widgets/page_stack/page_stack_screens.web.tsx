import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PageStackScreensProps } from './page_stack_screens';
import { coveredProps } from './covered_props';
import { RouteContent } from './route_content';

/**
 * The web preview's pages: react-native-screens has no native stack on the web (its ScreenStack is
 * a plain View), so the pages are stacked full-size views without transitions; covered pages stay
 * mounted but hidden, and under a dialog the pages are inert.
 */
export function PageStackScreens({ pages, pageStyle, covered }: PageStackScreensProps): ReactNode {
  return (
    <View style={StyleSheet.absoluteFill} {...coveredProps(covered)}>
      {pages.map((route, index) => (
        <View key={route.key} style={[StyleSheet.absoluteFill, pageStyle, index < pages.length - 1 && styles.hidden]}>
          <RouteContent route={route} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { display: 'none' },
});
