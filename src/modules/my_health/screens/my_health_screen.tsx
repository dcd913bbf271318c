import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Me } from '../../../providers/me';
import { useWatch } from '../../../core/use_holder';
import { GPPendingStatusCard } from '../../../widgets/gp_pending_status_card';
import { ModulesList } from '../../../widgets/modules_list';
import { GPStatusCard } from './widgets/gp_status_card';

/**
 * The first page after unlocking. While the patient's link to their practice is not complete it
 * shows where the link stands and lets them choose their practice; a linked patient finds My
 * Health's child modules here until the health summary is built.
 */
export function MyHealthScreen(): ReactNode {
  const me = useWatch(Me);
  return (
    <ScrollView testID="my_health_screen" style={styles.page} contentContainerStyle={styles.content}>
      {me.isPatientDetailsComplete() ? (
        <View style={styles.modules}>
          <ModulesList />
        </View>
      ) : (
        <GPPendingStatusCard statusCard={GPStatusCard} />
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingHorizontal: 16 },
  modules: { paddingTop: 16 },
});
