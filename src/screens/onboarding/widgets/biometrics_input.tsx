import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import MaterialCommunityIcons from '../../../widgets/icons/material_community_icons';
import { accent } from '../../../config/theme';
import { decorative } from '../../../widgets/accessibility';

/** The check mark of the biometrics offer, an eighth of the screen height below what comes before. */
export function BiometricsInput(): ReactNode {
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.area, { paddingTop: height / 8 }]}>
      <MaterialCommunityIcons name="check-circle-outline" size={114} color={accent} {...decorative} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { alignSelf: 'stretch', alignItems: 'center' },
});
