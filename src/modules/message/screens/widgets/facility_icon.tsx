/*
 * Draws a fixed badge without props or state; the icon is marked decorative, as it carries no
 * information of its own.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from '../../../../widgets/icons/material_community_icons';
import { cardGrey, secondaryColor } from '../../../../config/theme';
import { decorative } from '../../../../widgets/accessibility';

/**
 * Width and height; half of it, 22, is the corner radius that turns the square into a circle.
 */
const size = 44;

/** The practice's badge: a building on a light grey circle. */
export function FacilityIcon(): ReactNode {
  return (
    <View testID="facility_icon" style={styles.badge}>
      <MaterialCommunityIcons name="office-building" size={24} color={secondaryColor} {...decorative} />
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    width: size,
    height: size,
    borderRadius: size / 2,
    backgroundColor: cardGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
