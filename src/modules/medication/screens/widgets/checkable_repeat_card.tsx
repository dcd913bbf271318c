import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { white } from '../../../../config/theme';
import type { Medication } from '../../models/medication';

export interface CheckableRepeatCardProps {
  medication: Medication;
}

/** The list card of a medication that can be ticked for a repeat request. */
export function CheckableRepeatCard(_props: CheckableRepeatCardProps): ReactNode {
  return <View style={styles.card} />;
}

const styles = StyleSheet.create({
  card: { backgroundColor: white },
});
