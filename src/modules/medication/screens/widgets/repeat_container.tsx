import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { black, secondaryColor, textGrey } from '../../../../config/theme';
import { buildDefaultDivider } from '../../../../helpers/widget_helper';
import { AppIcon, type IconSource } from '../../../../widgets/app_icon';
import { AssetIcon } from '../../../../widgets/asset_icon';
import { ScaledText } from '../../../../widgets/scaled_text';

export interface RepeatContainerProps {
  /** Follows the number directly: " pharmacy refills prescribed". */
  label: string;
  count: number;
  icon?: IconSource;
  /** The image "assets/images/" + name + ".png", in place of the icon. */
  imageName?: string;
  /** The test key of the text. */
  textKey?: string;
}

/** A row of a medication's details: a number and what it counts, under a divider. */
export function RepeatContainer({ label, count, icon, imageName, textKey }: RepeatContainerProps): ReactNode {
  let symbol: ReactNode = null;
  if (imageName !== undefined) symbol = <AssetIcon name={imageName} size={24} color={secondaryColor} />;
  else if (icon !== undefined) symbol = <AppIcon source={icon} size={24} color={secondaryColor} />;
  return (
    <View>
      {buildDefaultDivider({ horizontalPadding: 16 })}
      <View style={styles.row}>
        {symbol}
        <ScaledText testID={textKey} style={styles.count}>
          {count}
          <ScaledText style={styles.label}>{label}</ScaledText>
        </ScaledText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 16 },
  count: { flexShrink: 1, color: black, fontSize: 16 },
  label: { color: textGrey, fontSize: 16 },
});
