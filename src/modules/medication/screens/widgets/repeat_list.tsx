import type { ReactNode } from 'react';
import { View } from 'react-native';

import { buildTitleLabel } from '../../../../helpers/widget_helper';
import type { Medication } from '../../models/medication';
import { RepeatCard } from './repeat_card';

export interface RepeatListProps {
  title: string;
  medications: readonly Medication[];
}

/** A titled run of medication cards inside a scrolling page; it does not scroll by itself. */
export function RepeatList({ title, medications }: RepeatListProps): ReactNode {
  return (
    <View testID={`repeat_list_${title}`}>
      {buildTitleLabel(title, { leftPadding: 16, bottomPadding: 12 })}
      {medications.map((medication, index) => (
        <View key={`${medication.id}#${index}`} testID={`list_item_key_${index}`}>
          <RepeatCard medication={medication} />
        </View>
      ))}
    </View>
  );
}
