import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { accent, textGrey } from '../../config/theme';
import type { ModuleIcon } from '../../providers/module';
import { AppIcon } from '../../widgets/app_icon';
import { AssetIcon } from '../../widgets/asset_icon';

export interface BottomNavIconProps {
  icon: ModuleIcon;
  /** File name under assets/images/, drawn in place of the icon with `useImageIcon`. */
  imageName: string;
  selected: boolean;
  useImageIcon: boolean;
}

export const bottomNavIconSize = 24;

/** The icon of one bottom-bar item, in the accent colour while its module is active. */
export function BottomNavIcon({ icon, imageName, selected, useImageIcon }: BottomNavIconProps): ReactNode {
  const color = selected ? accent : textGrey;
  return (
    <View style={styles.space}>
      {useImageIcon ? (
        <AssetIcon name={imageName.replace(/\.png$/, '')} size={bottomNavIconSize} color={color} />
      ) : (
        <AppIcon source={icon} size={bottomNavIconSize} color={color} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  space: { paddingHorizontal: 5 },
});
