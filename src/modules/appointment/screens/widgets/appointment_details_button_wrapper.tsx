import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** Places one action of the appointment details, 16 in from the left, the top and the right. */
export function AppointmentDetailsButtonWrapper({ children }: { children: ReactNode }): ReactNode {
  return <View style={styles.wrapper}>{children}</View>;
}

const styles = StyleSheet.create({
  wrapper: { marginLeft: 16, marginTop: 16, marginRight: 16 },
});
