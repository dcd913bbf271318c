/*
 * Lays out one row of a sheet, tappable or inert depending on whether onTap is given. The same
 * content is built first for both forms and then wrapped in a Pressable or a plain View. It holds
 * no state; what a tap does is up to the caller.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from '../../../../widgets/icons/material_community_icons';
import { black, cardGrey, secondaryColor, textGrey, white } from '../../../../config/theme';
import { AppIcon, type IconSource } from '../../../../widgets/app_icon';
import { AssetIcon } from '../../../../widgets/asset_icon';
import { ScaledText } from '../../../../widgets/scaled_text';
import { TextScaleFactorClamper } from '../../../../widgets/text_scale_factor_clamper';
import { decorative } from '../../../../widgets/accessibility';

export interface BottomSheetItemProps {
  /**
   * Also goes into the fallback sentence, so a row without a description needs a title that reads
   * well after "Contact".
   */
  title: string;
  /**
   * Drawn only when onTap is given as well; otherwise the contact sentence takes its place.
   */
  description?: string;
  icon: IconSource;
  /** The image "assets/images/" + name + ".png", drawn in place of the icon. */
  imageName?: string;
  /** Without it the row is inert and has no chevron. */
  onTap?: () => void;
  /**
   * Set on the outer element in both forms, so a test finds the row whether or not it can be
   * tapped.
   */
  testID?: string;
}

/**
 * The corner radius is half of this, 22 for 44, which makes the badge a circle.
 */
const badgeSize = 44;
const iconSize = 24;

/** A row of the messaging sheets: a badge, the title and a line under it, and a chevron when it can be tapped. */
export function BottomSheetItem({
  title,
  description,
  icon,
  imageName,
  onTap,
  testID,
}: BottomSheetItemProps): ReactNode {
  // The title "Kauri Health" without a description gives "Contact Kauri Health if you have any
  // non-urgent questions."
  const content = (
    <>
      <View style={styles.badge}>
        {imageName === undefined ? (
          <AppIcon source={icon} size={iconSize} color={secondaryColor} />
        ) : (
          <AssetIcon name={imageName} size={iconSize} color={secondaryColor} />
        )}
      </View>
      <View style={styles.texts}>
        <ScaledText style={styles.title}>{title}</ScaledText>
        <TextScaleFactorClamper>
          {onTap !== undefined && description !== undefined ? (
            <ScaledText style={styles.description}>{description}</ScaledText>
          ) : (
            <ScaledText testID="bottom_sheet_item_new_message_rich_text_key" style={styles.description}>
              {`Contact ${title} if you have any non-urgent questions.`}
            </ScaledText>
          )}
        </TextScaleFactorClamper>
      </View>
      {onTap === undefined ? null : (
        <MaterialCommunityIcons name="chevron-right" size={24} color={textGrey} {...decorative} />
      )}
    </>
  );
  // A plain View keeps assistive technology from announcing an inert row as a button.
  if (onTap === undefined) {
    return (
      <View testID={testID} style={styles.card}>
        {content}
      </View>
    );
  }
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onTap} style={styles.card}>
      {content}
    </Pressable>
  );
}

/**
 * The texts take the remaining width through flex 1, so long lines wrap and the chevron stays at
 * the right edge.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 8,
    backgroundColor: cardGrey,
  },
  badge: {
    width: badgeSize,
    height: badgeSize,
    borderRadius: badgeSize / 2,
    backgroundColor: white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 4 },
  title: { color: black, fontSize: 18, fontWeight: '700' },
  description: { color: textGrey, fontSize: 14, fontWeight: '400' },
});
