import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { white } from '../config/theme';
import { BorderlessCard } from './borderless_card';

export interface ListItemGroupProps {
  /** As a rule a `ListItemGroupHeader`. */
  header?: ReactNode;
  /** As a rule `ListItem`s, each with its own key. */
  items: readonly ReactNode[];
  /** The card's colour; default white. */
  color?: string;
  testID?: string;
}

/** A flat rounded card holding a header and a list of rows. */
export function ListItemGroup({ header, items, color = white, testID }: ListItemGroupProps): ReactNode {
  return (
    <BorderlessCard color={color} testID={testID}>
      {header}
      <View testID="list_item_group_items" style={styles.items}>
        {items}
      </View>
    </BorderlessCard>
  );
}

const styles = StyleSheet.create({
  items: { gap: 4 },
});
