/*
 * Draws the head of a group as a centred column, in the order image, icon, title, subtitle. Image
 * and icon are independent of each other, so both show when both are given. The spacing sits on
 * the optional parts themselves, so one that is left out takes its gap with it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { cardTitleTextStyle, secondaryColor, textGrey } from '../config/theme';
import { AppIcon, type IconSource } from './app_icon';
import { AssetIcon } from './asset_icon';
import { ScaledText } from './scaled_text';

export interface ListItemGroupHeaderProps {
  title: string;
  /**
   * Only undefined leaves it out: an empty string still renders a line with its margin of 12.
   */
  subtitle?: string;
  /** The image "assets/images/" + name, the name with its extension. */
  imageName?: string;
  icon?: IconSource;
}

/**
 * Shared by image and icon, so that the two match when shown together.
 */
const symbolSize = 33;

/** The centred head of a `ListItemGroup`: a symbol, a title and a subtitle. */
export function ListItemGroupHeader({ title, subtitle, imageName, icon }: ListItemGroupHeaderProps): ReactNode {
  // Only a ".png" at the very end is cut: "app/background.png" becomes "app/background", while a
  // name with another extension is passed on whole.
  return (
    <View testID="list_item_group_header" style={styles.column}>
      {imageName !== undefined ? (
        <View style={styles.symbol}>
          <AssetIcon name={imageName.replace(/\.png$/, '')} size={symbolSize} color={secondaryColor} />
        </View>
      ) : null}
      {icon !== undefined ? (
        <View style={styles.symbol}>
          <AppIcon source={icon} size={symbolSize} color={secondaryColor} />
        </View>
      ) : null}
      <ScaledText style={styles.title}>{title}</ScaledText>
      {subtitle !== undefined ? <ScaledText style={styles.subtitle}>{subtitle}</ScaledText> : null}
    </View>
  );
}

/**
 * In the title the weight comes after the spread, so it wins over any weight in the shared card
 * title style.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingLeft: 18, paddingTop: 16, paddingRight: 16, paddingBottom: 16 },
  symbol: { marginBottom: 8 },
  title: { ...cardTitleTextStyle, fontWeight: '700' },
  subtitle: { marginTop: 12, textAlign: 'center', color: textGrey, fontSize: 14 },
});
