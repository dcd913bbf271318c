import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { bigHeaderTextStyle, borderGrey, secondaryColor } from '../config/theme';
import { AppIcon, type IconSource } from './app_icon';
import { AssetIcon } from './asset_icon';
import { ScaledText } from './scaled_text';

export interface NoResultWidgetProps {
  /** May hold line breaks. Default "No results found". */
  text?: string;
  /** The image "assets/images/" + name, the name with its extension; shown only with `useImageIcon`. */
  imageIcon?: string;
  /** Default navy. */
  textColor?: string;
  /** Default navy. */
  iconColor?: string;
  icon?: IconSource;
  /** Show `imageIcon` in place of `icon`. Default false. */
  useImageIcon?: boolean;
}

const symbolSize = 96;

/** The view of a page with nothing to show, a little above the middle of the screen. */
export function NoResultWidget({
  text = 'No results found',
  imageIcon,
  textColor = secondaryColor,
  iconColor = secondaryColor,
  icon,
  useImageIcon = false,
}: NoResultWidgetProps): ReactNode {
  const { height } = useWindowDimensions();
  // A symbol takes room of its own, so the column starts higher when one is given.
  const topSpace = height / (icon === undefined && imageIcon === undefined ? 2.7 : 3.7);

  let symbol: ReactNode = null;
  if (useImageIcon && imageIcon !== undefined) {
    symbol = <AssetIcon name={imageIcon.replace(/\.png$/, '')} size={symbolSize} color={borderGrey} />;
  } else if (icon !== undefined) {
    symbol = <AppIcon source={icon} size={symbolSize} color={iconColor} />;
  }

  return (
    <View testID="no_result_widget" style={[styles.column, { paddingTop: topSpace }]}>
      {symbol !== null ? (
        <View testID="no_result_widget_symbol" style={styles.symbol}>
          {symbol}
        </View>
      ) : null}
      <ScaledText style={[styles.text, { color: textColor }]}>{text}</ScaledText>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  symbol: { marginBottom: 14 },
  text: { ...bigHeaderTextStyle, textAlign: 'center', marginHorizontal: 12 },
});
