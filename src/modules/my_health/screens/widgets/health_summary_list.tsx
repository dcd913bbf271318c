/*
 * Draws the health-summary menu from a constant table of cards and rows. A render walks the table,
 * and for a counted row looks up the wrapper under the row's key and counts the entries of its
 * saved bundle. The same key goes back through `onTap` when the row is tapped, so the caller
 * decides what opens; the list itself keeps no state.
 */
import { Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { cardGrey } from '../../../../config/theme';
import { buildDefaultDivider } from '../../../../helpers/widget_helper';
import type { AnyFHIRResource } from '../../../../providers/fhir_resources/fhir_resource';
import { BorderlessCard } from '../../../../widgets/borderless_card';
import { useMyHealthModuleProvider } from '../my_health_parent';
import { GroupClickableItem } from './group_clickable_item';

/** The menu's record types by key; key 6 is the patient's details, which have no wrapper. */
export type HealthSummaryResourceTypes = ReadonlyMap<number, AnyFHIRResource>;

export interface HealthSummaryListProps {
  resourceTypes: HealthSummaryResourceTypes;
  /** Called with the tapped row's key. */
  onTap: (key: number) => void;
}

interface MenuRow {
  title: string;
  imageName: string;
  testID: string;
  /**
   * Serves three ends: the lookup in `resourceTypes`, the argument of `onTap` and the React key of
   * the row, so it must be unique within its card.
   */
  key: number;
  /**
   * False passes `undefined` as the count instead of 0, which sets a row without a count apart
   * from one with no records.
   */
  counted: boolean;
}

/**
 * One inner list is one card, and rows appear in the order written, not by key: the second card
 * runs 6, 7, 8, 9, 2.
 */
const cards: readonly (readonly MenuRow[])[] = [
  [
    { title: 'Conditions', imageName: 'care_plan', testID: 'conditions_button_key', key: 3, counted: true },
    { title: 'Immunisations', imageName: 'immunisation', testID: 'immunisations_button_key', key: 4, counted: true },
    {
      title: 'Medical Warnings',
      imageName: 'medical_warnings',
      testID: 'medical_warnings_button_key',
      key: 5,
      counted: true,
    },
  ],
  [
    { title: 'Details', imageName: 'my_info', testID: 'details_button_key', key: 6, counted: false },
    {
      title: 'Consultations',
      imageName: 'consultaion_note',
      testID: 'consultations_button_key',
      key: 7,
      counted: true,
    },
    { title: 'Measurements', imageName: 'person_standing', testID: 'measurements_button_key', key: 8, counted: true },
    { title: 'Lab Results', imageName: 'results', testID: 'lab_results_button_key', key: 9, counted: true },
    { title: 'Regular Medications', imageName: 'medication', testID: 'medications_button_key', key: 2, counted: true },
  ],
];

/** The entries of the bundle the key's wrapper gives; 0 without a wrapper, a bundle or entries. */
function countOf(resourceTypes: HealthSummaryResourceTypes, key: number): number {
  // A gap anywhere in the chain gives `undefined`, which becomes 0; a bundle with three entries
  // gives 3.
  return resourceTypes.get(key)?.getSavedBundle()?.bundle.entry?.length ?? 0;
}

/** The menu of the health-summary record types, with the number of cached records of each. */
export function HealthSummaryList({ resourceTypes, onTap }: HealthSummaryListProps): ReactNode {
  // The result is unused, but as a hook the call must stay unconditional and above the return.
  useMyHealthModuleProvider();
  return (
    <View style={styles.cards}>
      {cards.map((rows, index) => (
        <BorderlessCard key={index} color={cardGrey}>
          {rows.map((row) => (
            <Fragment key={row.key}>
              <GroupClickableItem
                testID={row.testID}
                imageName={row.imageName}
                title={row.title}
                count={row.counted ? countOf(resourceTypes, row.key) : undefined}
                onTap={() => onTap(row.key)}
              />
              {buildDefaultDivider()}
            </Fragment>
          ))}
        </BorderlessCard>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  cards: { gap: 24 },
});
