import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { white } from '../../../../config/theme';
import type { FHIRAppointment } from '../../../../models/fhir_records/fhir_appointment';

export interface AppointmentCardProps {
  appointment: FHIRAppointment;
  /** The card's section in the list, from 0. */
  sectionIndex: number;
  /** The card's place in its section, from 0. */
  itemIndex: number;
}

/** The test key of the check-in button of the card at `sectionIndex` and `itemIndex`. */
export function checkInButtonKey(sectionIndex: number, itemIndex: number): string {
  return `check_in_button_key_${sectionIndex}_${itemIndex}`;
}

/** The list card of one appointment. */
export function AppointmentCard(_props: AppointmentCardProps): ReactNode {
  return <View style={styles.card} />;
}

const styles = StyleSheet.create({
  card: { backgroundColor: white },
});
