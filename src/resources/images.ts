import type { ImageSourcePropType } from 'react-native';

/** The app's own image assets. */
export const appImages = {
  background: require('../../assets/images/app/background.png') as ImageSourcePropType,
  splashLogo: require('../../assets/images/app/splash_logo.png') as ImageSourcePropType,
  poweredByOnWhite: require('../../assets/images/powered_by_tavelin_on_white.png') as ImageSourcePropType,
};
