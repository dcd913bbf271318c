import type { ReactNode } from 'react';
import { Image } from 'react-native';

import { assetImage } from '../resources/asset_images';
import { decorative } from './accessibility';

export interface AssetIconProps {
  /** The image "assets/images/" + name + ".png". */
  name: string;
  size: number;
  /** Drawn as an icon: the image's shape in this colour. */
  color: string;
}

/** An image of the app's assets drawn as a single-colour icon; like every icon, screen readers skip it. */
export function AssetIcon({ name, size, color }: AssetIconProps): ReactNode {
  return (
    <Image
      testID={`asset_icon_${name}`}
      source={assetImage(name)}
      resizeMode="contain"
      style={{ width: size, height: size, tintColor: color }}
      {...decorative}
    />
  );
}
