import { Fragment, type ReactNode } from 'react';

import { cardGrey } from '../../../config/theme';
import { useWatch } from '../../../core/use_holder';
import { buildDefaultDivider } from '../../../helpers/widget_helper';
import { Me } from '../../../providers/me';
import { ListItemGroup } from '../../../widgets/list_item_group';
import { ListItemGroupHeader } from '../../../widgets/list_item_group_header';
import { DataSharingCardTeam } from './data_sharing_card_team';

export interface DataSharingCardProps {
  title: string;
  subtitle: string;
  /** An image of the app's assets, with its extension. */
  imageName: string;
  /** Every switch of the card shows on and cannot be used. */
  alwaysOn: boolean;
  /** The card's; its switches get it followed by "_switch_" and the team's id. */
  testID: string;
}

/** One kind of shared data, with a consent row per team of the patient. */
export function DataSharingCard({ title, subtitle, imageName, alwaysOn, testID }: DataSharingCardProps): ReactNode {
  const teams = useWatch(Me).user?.teams ?? [];
  return (
    <ListItemGroup
      testID={testID}
      color={cardGrey}
      header={<ListItemGroupHeader title={title} subtitle={subtitle} imageName={imageName} />}
      items={teams.map((team) => (
        <Fragment key={team.id}>
          {buildDefaultDivider()}
          <DataSharingCardTeam
            team={team}
            alwaysOn={alwaysOn}
            switchTestID={`${testID}_switch_${team.id}`}
            cardTitle={title}
          />
        </Fragment>
      ))}
    />
  );
}
