import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScrollableFullHeightContainer } from './scrollable_full_height_container';

export interface TopAndBottomGroupsProps {
  /** Centred at the top: an icon, a heading, a text. */
  top: ReactNode;
  /** At the bottom of the screen: the page's buttons, one under the other. */
  bottom: ReactNode;
  testID?: string;
}

/**
 * The body of a confirmation page: at least the screen's height, its two groups pushed apart, the
 * whole scrolling when it does not fit.
 */
export function TopAndBottomGroups({ top, bottom, testID }: TopAndBottomGroupsProps): ReactNode {
  return (
    <ScrollableFullHeightContainer testID={testID}>
      <View style={styles.column}>
        <View style={styles.top}>{top}</View>
        <View style={styles.bottom}>{bottom}</View>
      </View>
    </ScrollableFullHeightContainer>
  );
}

const styles = StyleSheet.create({
  column: { flexGrow: 1, justifyContent: 'space-between', paddingHorizontal: 16 },
  top: { alignItems: 'center', paddingTop: 24, gap: 24 },
  bottom: { gap: 16, paddingTop: 24, paddingBottom: 24 },
});
