/*
 * Shows a fixed title centred on white; it takes no props, holds no state and starts no work, so
 * its parent decides when it goes.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** The first page, shown while the app starts. */
export function StartScreen(): ReactNode {
  return (
    <View style={styles.page} testID="start_screen_key">
      <Text style={styles.title}>Morvane</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 20, fontWeight: '700', color: '#001641' },
});
