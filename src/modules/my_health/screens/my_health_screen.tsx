import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { Me } from '../../../providers/me';
import { useWatch } from '../../../core/use_holder';
import { PlainRoutePage } from '../../../screens/plain_route_page';
import { GPPendingStatusCard } from '../../../widgets/gp_pending_status_card';
import { GPStatusCard } from './widgets/gp_status_card';

/**
 * The first page after unlocking. While the patient's link to their practice is not complete it
 * shows where the link stands and lets them choose their practice; the health summary that a
 * complete link opens is not built yet, so its place keeps the route's stand-in.
 */
export function MyHealthScreen(): ReactNode {
  const me = useWatch(Me);
  if (me.isPatientDetailsComplete()) return <PlainRoutePage name="health-summary" />;
  return (
    <ScrollView testID="my_health_screen" style={styles.page} contentContainerStyle={styles.content}>
      <GPPendingStatusCard statusCard={GPStatusCard} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingHorizontal: 16 },
});
