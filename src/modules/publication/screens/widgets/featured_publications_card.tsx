/*
 * Draws the highlighted publications as one card of tappable rows, each opening its publication on
 * the surrounding page stack. It neither filters nor sorts: the rows follow the list passed in,
 * and the caller leaves the card out when that list is empty.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from '../../../../widgets/icons/material_community_icons';
import { cardGrey, secondaryColor } from '../../../../config/theme';
import { buildTitleLabel } from '../../../../helpers/widget_helper';
import { usePageStack } from '../../../../navigation/page_stack_hooks';
import { decorative } from '../../../../widgets/accessibility';
import { ListItem } from '../../../../widgets/list_item';
import { ListItemGroup } from '../../../../widgets/list_item_group';
import type { Publication } from '../../models/publication';
import { openPublication } from './open_publication';

/** "Highlighted": the highlighted publications, in their order, each with its category's icon. */
export function FeaturedPublicationsCard({ publications }: { publications: readonly Publication[] }): ReactNode {
  // Hooks must run during render, so the stack is taken here and the tap handlers below close over
  // it.
  const stack = usePageStack();
  // The position serves as React key and as test key, so the first row is `feat_list_item_key_0`.
  // Rows of different categories mix here, which is why each one carries its own category's icon.
  const rows = publications.map((publication, index) => (
    <ListItem
      key={index}
      testID={`feat_list_item_key_${index}`}
      title={publication.description}
      leading={
        <View style={styles.leading}>
          <MaterialCommunityIcons
            name={publication.category.getIconData()}
            size={28}
            color={secondaryColor}
            {...decorative}
          />
        </View>
      }
      showChevron
      tall
      transparent
      onTap={() => openPublication(stack, publication)}
    />
  ));
  return (
    <View testID="featured_publications_card">
      {buildTitleLabel('Highlighted', { bottomPadding: 8, leftPadding: 4 })}
      <ListItemGroup color={cardGrey} items={rows} />
    </View>
  );
}

const styles = StyleSheet.create({
  leading: { marginRight: 16 },
});
