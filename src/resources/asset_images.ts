import type { ImageSourcePropType } from 'react-native';

// The bundler needs every image required by a literal path, so elements that take an image by
// name ("assets/images/" + name + ".png") find it here. Add an entry with each new image.
const assetImages: Readonly<Record<string, ImageSourcePropType>> = {
  'app/background': require('../../assets/images/app/background.png') as ImageSourcePropType,
  'app/splash_logo': require('../../assets/images/app/splash_logo.png') as ImageSourcePropType,
  medication: require('../../assets/images/medication.png') as ImageSourcePropType,
  pill_ic: require('../../assets/images/pill_ic.png') as ImageSourcePropType,
  repeat_ic: require('../../assets/images/repeat_ic.png') as ImageSourcePropType,
  security_logo: require('../../assets/images/security_logo.png') as ImageSourcePropType,
};

/** The image "assets/images/" + name + ".png"; an unknown name is a mistake of the build and fails. */
export function assetImage(name: string): ImageSourcePropType {
  const source = assetImages[name];
  if (source === undefined) throw new Error(`No image assets/images/${name}.png is bundled`);
  return source;
}
