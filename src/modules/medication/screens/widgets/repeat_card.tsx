import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { cardGrey } from '../../../../config/theme';
import type { Medication } from '../../models/medication';

export interface RepeatCardProps {
  medication: Medication;
}

/** The list card of a medication that cannot be ticked for a repeat request. */
export function RepeatCard(_props: RepeatCardProps): ReactNode {
  return <View style={styles.card} />;
}

const styles = StyleSheet.create({
  card: { backgroundColor: cardGrey },
});
