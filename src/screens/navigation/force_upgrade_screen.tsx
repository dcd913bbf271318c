import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

export interface ForceUpgradeScreenProps {
  minimumVersionRequired: string;
}

/** Tells the patient that this version of the app is no longer supported. */
export function ForceUpgradeScreen({ minimumVersionRequired }: ForceUpgradeScreenProps): ReactNode {
  return (
    <View style={styles.page} testID="force_upgrade_screen">
      <Text style={styles.title}>Update Required</Text>
      <Text style={styles.text}>Minimum Supported Version: {minimumVersionRequired}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16, backgroundColor: '#FFFFFF' },
  title: { fontSize: 20, fontWeight: '700', color: '#000000', marginBottom: 24 },
  text: { fontSize: 12, color: '#666666' },
});
