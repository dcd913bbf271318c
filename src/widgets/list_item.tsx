import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType, type TextStyle } from 'react-native';

import MaterialCommunityIcons from './icons/material_community_icons';
import { borderGrey, darkTextColor, textGrey, white } from '../config/theme';
import { assetImage } from '../resources/asset_images';
import { ScaledText } from './scaled_text';
import { decorative } from './accessibility';

export interface ListItemProps {
  title?: string;
  subtitle?: string;
  /** Above the title. */
  header?: ReactNode;
  /** Runs on a tap anywhere on the row. */
  onTap?: () => void;
  leading?: ReactNode;
  trailing?: ReactNode;
  /** At least 64 high instead of 56. Default false. */
  tall?: boolean;
  /** A grey chevron at the right. Default false. */
  showChevron?: boolean;
  /** No white background. Default false. */
  transparent?: boolean;
  /** Default 0xFF333333. */
  titleColor?: string;
  /** Default 500. */
  titleFontWeight?: TextStyle['fontWeight'];
  /** Default 8. */
  verticalPadding?: number;
  /** Default 16. */
  horizontalPadding?: number;
  /** The image "assets/images/" + name + ".png", above the header and title. */
  imageName?: string;
  /** Default 80. */
  imageWidth?: number;
  /** Space above the subtitle. Default 4. */
  subtitleSpacing?: number;
  testID?: string;
}

/**
 * The drawn size of a bundled image, when the platform tells it: the web has no
 * `resolveAssetSource`, and there the image is fitted into a square instead.
 */
function assetSize(source: ImageSourcePropType): { width: number; height: number } | undefined {
  if (typeof Image.resolveAssetSource !== 'function') return undefined;
  const size = Image.resolveAssetSource(source);
  return size.width > 0 && size.height > 0 ? size : undefined;
}

/** One row of a list: leading element, texts, trailing element and chevron. */
export function ListItem({
  title,
  subtitle,
  header,
  onTap,
  leading,
  trailing,
  tall = false,
  showChevron = false,
  transparent = false,
  titleColor = darkTextColor,
  titleFontWeight = '500',
  verticalPadding = 8,
  horizontalPadding = 16,
  imageName,
  imageWidth = 80,
  subtitleSpacing = 4,
  testID,
}: ListItemProps): ReactNode {
  const image = imageName === undefined ? undefined : assetImage(imageName);
  const imageSize = image === undefined ? undefined : assetSize(image);
  const rowStyle = [
    styles.row,
    {
      minHeight: tall ? 64 : 56,
      paddingVertical: verticalPadding,
      paddingHorizontal: horizontalPadding,
      backgroundColor: transparent ? 'transparent' : white,
    },
  ];
  const content = (
    <>
      {leading}
      <View style={styles.texts}>
        {image !== undefined ? (
          <Image
            testID="list_item_image"
            source={image}
            style={[
              styles.image,
              { width: imageWidth },
              imageSize !== undefined ? { aspectRatio: imageSize.width / imageSize.height } : { height: imageWidth },
            ]}
            resizeMode="contain"
            {...decorative}
          />
        ) : null}
        {header}
        {title !== undefined ? (
          <ScaledText style={[styles.title, { color: titleColor, fontWeight: titleFontWeight }]}>{title}</ScaledText>
        ) : null}
        {subtitle !== undefined ? (
          <ScaledText style={[styles.subtitle, { marginTop: subtitleSpacing }]}>{subtitle}</ScaledText>
        ) : null}
      </View>
      {trailing}
      {showChevron ? (
        <MaterialCommunityIcons
          testID="list_item_chevron"
          name="chevron-right"
          size={24}
          color={borderGrey}
          {...decorative}
        />
      ) : null}
    </>
  );
  if (onTap === undefined) {
    return (
      <View testID={testID} style={rowStyle}>
        {content}
      </View>
    );
  }
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onTap} style={rowStyle}>
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, alignItems: 'flex-start' },
  image: { marginBottom: 8 },
  title: { fontSize: 16 },
  subtitle: { color: textGrey, fontSize: 14, fontWeight: '400' },
});
