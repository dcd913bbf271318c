/*
 * Draws one category as a card with a header and tappable rows. Order and grouping come ready-made
 * in the `PublicationsGroup`; the card adds only the layout and the tap, which opens the
 * publication on the surrounding page stack.
 */
import { Fragment, type ReactNode } from 'react';

import { cardGrey } from '../../../../config/theme';
import { buildDefaultDivider } from '../../../../helpers/widget_helper';
import { usePageStack } from '../../../../navigation/page_stack_hooks';
import { ListItem } from '../../../../widgets/list_item';
import { ListItemGroup } from '../../../../widgets/list_item_group';
import { ListItemGroupHeader } from '../../../../widgets/list_item_group_header';
import type { PublicationsGroup } from '../../models/publications_group';
import { openPublication } from './open_publication';

export interface PublicationGroupCardProps {
  group: PublicationsGroup;
  /** The card's position among the category cards, part of its rows' test keys. */
  index: number;
}

/** One category's card: its title and icon, then its publications, each under a divider. */
export function PublicationGroupCard({ group, index }: PublicationGroupCardProps): ReactNode {
  const stack = usePageStack();
  // Divider and row form one item, so the React key sits on the fragment. With the divider first,
  // the header is set off from the first row and no line follows the last. In card 1 the first
  // row's test key is `list_item_key_1_0`.
  const rows = group.publications.map((publication, row) => (
    <Fragment key={row}>
      {buildDefaultDivider()}
      <ListItem
        testID={`list_item_key_${index}_${row}`}
        title={publication.description}
        showChevron
        transparent
        onTap={() => openPublication(stack, publication)}
      />
    </Fragment>
  ));
  return (
    <ListItemGroup
      testID={`publication_group_card_${index}`}
      color={cardGrey}
      header={<ListItemGroupHeader title={group.category.display} icon={group.category.getIconData()} />}
      items={rows}
    />
  );
}
