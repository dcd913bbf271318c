/*
 * Lays out a menu row by filling the leading and trailing slots of the shared ListItem, which
 * receives the tap handler and title. The row holds no state; its count, image and test id come
 * from the caller.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from '../../../../widgets/icons/material_community_icons';
import { borderGrey, secondaryColor, textGrey } from '../../../../config/theme';
import { argb } from '../../../../theme/argb';
import { assetImage } from '../../../../resources/asset_images';
import { ListItem } from '../../../../widgets/list_item';
import { decorative } from '../../../../widgets/accessibility';
import { StatusViewWidget } from './status_view_widget';

/**
 * The name must be one that assetImage can resolve, without folder or extension.
 */
export interface GroupClickableItemProps {
  /** The image "assets/images/" + name + ".png". */
  imageName: string;
  title: string;
  /** Shown in a pill when present. */
  count?: number;
  onTap: () => void;
  /**
   * Also the stem of the pill's id: "allergies" gives "allergies_count", so keep it distinct
   * between rows.
   */
  testID: string;
}

/** One row of the health-summary menu: its image in a round badge, its title, its count and a chevron. */
export function GroupClickableItem({ imageName, title, count, onTap, testID }: GroupClickableItemProps): ReactNode {
  // The count is tested against undefined, not for truthiness, so 0 still draws a pill reading
  // "0"; leave count out to have no pill.
  return (
    <ListItem
      testID={testID}
      title={title}
      tall
      transparent
      onTap={onTap}
      leading={
        <View style={styles.badge}>
          <Image source={assetImage(imageName)} style={styles.image} tintColor={secondaryColor} />
        </View>
      }
      trailing={
        <View style={styles.trailing}>
          {count === undefined ? null : (
            <StatusViewWidget
              testID={`${testID}_count`}
              text={String(count)}
              textColor={textGrey}
              horizontalPadding={8}
            />
          )}
          <MaterialCommunityIcons name="chevron-right" size={24} color={borderGrey} {...decorative} />
        </View>
      }
    />
  );
}

// The badge: the navy of the glyph, faint.
const paleNavy = argb(0x14001641);

/**
 * A radius of 20 is half the 40 side, which makes the badge a circle; the 21 wide image sits
 * centred with 9.5 left on either side.
 */
const styles = StyleSheet.create({
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    marginRight: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: paleNavy,
  },
  image: { width: 21, height: 21 },
  trailing: { flexDirection: 'row', alignItems: 'center' },
});
