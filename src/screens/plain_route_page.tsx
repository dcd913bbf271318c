import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { RouteSettings } from '../navigation/page_route';

/** Stands in for a module screen that is not built yet: shows the route's name. */
export function PlainRoutePage({ name }: { name: string }): ReactNode {
  return (
    <View style={styles.page} testID="plain_route_page">
      <Text>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});

/** The stand-in page of a route. */
export function plainRoutePage(settings: RouteSettings): ReactNode {
  return <PlainRoutePage name={settings.name} />;
}
