import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { secondaryColor, white } from '../../config/theme';

/** Shown when another practice group's user pool would be needed in this run: only a restart helps. */
export function DifferentUserPoolScreen(): ReactNode {
  return (
    <View style={styles.page} testID="different_user_pool_screen">
      <Text style={styles.text}>{'New User Pool.\n\nPlease close the app and try again.'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: secondaryColor, padding: 24 },
  text: { color: white, fontSize: 16, textAlign: 'center' },
});
