/*
 * Fills the expanding part of an app bar with one of two layers, chosen by how far the bar is
 * open. The choice comes from the extent the surrounding bar shares, so the component holds no
 * scroll state itself. The collapsed layer centres a short title; the expanded one places its
 * title by a named alignment and can put an image below it. Both titles shrink to fit two lines,
 * down to a common smallest size.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';

import { secondaryColor } from '../config/theme';
import { assetImage } from '../resources/asset_images';
import { useExpandedBeyond } from './app_bar_extent';
import { ScaledText } from './scaled_text';

/** Where a block sits in the space it is given. */
export type AreaAlignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

export interface CustomFlexibleSpaceBarProps {
  collapsedTitle: string;
  expandedTitle: string;
  /** An image asset ("assets/images/….png"), above which the expanded title stands. */
  imageName?: string;
  /**
   * Has an effect only together with `imageName`.
   */
  imageHeight: number;
  /**
   * This and the bottom padding are ignored when `centerExpandedTitle` is set.
   */
  titleLeftPadding: number;
  titleBottomPadding: number;
  /** 40 at both sides of the expanded title in place of the left and bottom paddings. */
  centerExpandedTitle: boolean;
  expandedTitleAlignment: AreaAlignment;
  expandedTitleTextAlign: TextStyle['textAlign'];
  expandedTitleFontSize: number;
  /** Default navy. */
  titleColor?: string;
}

const collapsedTitleFontSize = 20;
/**
 * React Native takes the lower limit as a fraction of the font size, so each title divides this by
 * its own size: 12 / 20 = 0.6 for the collapsed title, 12 / 30 = 0.4 for an expanded title of 30.
 */
const minimumTitleFontSize = 12;

const vertical = { top: 'flex-start', center: 'center', bottom: 'flex-end' } as const;
/**
 * The keys are capitalised because they are matched against the second half of names such as
 * 'topLeft'.
 */
const horizontal = { Left: 'flex-start', Center: 'center', Right: 'flex-end' } as const;

/**
 * Splits the name into its row and column. The title area is a column, so the row sets
 * `justifyContent` and the column `alignItems`: 'bottomRight' gives flex-end for both, 'topCenter'
 * gives flex-start and center.
 */
function placement(alignment: AreaAlignment): ViewStyle {
  // The one name without two halves: the pattern below would not match it, and destructuring the
  // null result would throw.
  if (alignment === 'center') return { justifyContent: 'center', alignItems: 'center' };
  const [, row, column] = /^(top|center|bottom)(Left|Center|Right)$/.exec(alignment) as unknown as [
    string,
    keyof typeof vertical,
    keyof typeof horizontal,
  ];
  return { justifyContent: vertical[row], alignItems: horizontal[column] };
}

/** The asset name of an image path, as `assetImage` takes it. */
function assetName(path: string): string {
  // 'assets/images/app/background.png' becomes 'app/background'; folders below the images folder
  // stay part of the name.
  return path.replace(/^assets\/images\//, '').replace(/\.png$/, '');
}

/**
 * The expanding area of a `CustomSliverAppBar`: the collapsed title while the bar is less than half
 * open, the expanded title (and image) from half open on.
 */
export function CustomFlexibleSpaceBar({
  collapsedTitle,
  expandedTitle,
  imageName,
  imageHeight,
  titleLeftPadding,
  titleBottomPadding,
  centerExpandedTitle,
  expandedTitleAlignment,
  expandedTitleTextAlign,
  expandedTitleFontSize,
  titleColor = secondaryColor,
}: CustomFlexibleSpaceBarProps): ReactNode {
  // Above the early return, since hooks must run in the same order on each render.
  const expanded = useExpandedBeyond(0.5);
  if (!expanded) {
    return (
      <View testID="custom_flexible_space_bar_collapsed" style={styles.collapsed}>
        <ScaledText
          accessibilityRole="header"
          numberOfLines={2}
          adjustsFontSizeToFit
          minimumFontScale={minimumTitleFontSize / collapsedTitleFontSize}
          style={[styles.collapsedTitle, { color: titleColor }]}
        >
          {collapsedTitle}
        </ScaledText>
      </View>
    );
  }
  const titlePadding: ViewStyle = centerExpandedTitle
    ? { paddingHorizontal: 40 }
    : { paddingLeft: titleLeftPadding, paddingBottom: titleBottomPadding };
  // The title area takes whatever height the image leaves, so a taller image moves a title aligned
  // to the bottom further up.
  return (
    <View testID="custom_flexible_space_bar_expanded" style={styles.expanded}>
      <View
        testID="custom_flexible_space_bar_title"
        style={[styles.titleArea, placement(expandedTitleAlignment), titlePadding]}
      >
        <ScaledText
          accessibilityRole="header"
          numberOfLines={2}
          adjustsFontSizeToFit
          minimumFontScale={minimumTitleFontSize / expandedTitleFontSize}
          style={[
            styles.expandedTitle,
            { color: titleColor, fontSize: expandedTitleFontSize, textAlign: expandedTitleTextAlign },
          ]}
        >
          {expandedTitle}
        </ScaledText>
      </View>
      {imageName !== undefined ? (
        <Image
          testID="custom_flexible_space_bar_image"
          source={assetImage(assetName(imageName))}
          resizeMode="cover"
          style={[styles.image, { height: imageHeight }]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  collapsed: { ...StyleSheet.absoluteFill, justifyContent: 'center', paddingHorizontal: 50 },
  collapsedTitle: { fontSize: collapsedTitleFontSize, fontWeight: '700', textAlign: 'center' },
  expanded: { ...StyleSheet.absoluteFill },
  titleArea: { flex: 1 },
  expandedTitle: { fontWeight: '700' },
  image: { alignSelf: 'stretch', marginHorizontal: 16, marginBottom: 16 },
});
