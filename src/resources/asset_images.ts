import type { ImageSourcePropType } from 'react-native';

// The bundler needs every image required by a literal path, so elements that take an image by
// name ("assets/images/" + name + ".png") find it here. Add an entry with each new image.
const assetImages: Readonly<Record<string, ImageSourcePropType>> = {
  'app/background': require('../../assets/images/app/background.png') as ImageSourcePropType,
  'app/splash_logo': require('../../assets/images/app/splash_logo.png') as ImageSourcePropType,
  covid_19_yellow_stripes: require('../../assets/images/covid_19_yellow_stripes.png') as ImageSourcePropType,
  'app/kowhai_pharmacy_logo': require('../../assets/images/app/kowhai_pharmacy_logo.png') as ImageSourcePropType,
  'app/rata_chemist_logo': require('../../assets/images/app/rata_chemist_logo.png') as ImageSourcePropType,
  'app/pillpost_logo': require('../../assets/images/app/pillpost_logo.png') as ImageSourcePropType,
  consultaion_note: require('../../assets/images/consultaion_note.png') as ImageSourcePropType,
  documents: require('../../assets/images/documents.png') as ImageSourcePropType,
  health_heart: require('../../assets/images/health_heart.png') as ImageSourcePropType,
  immunisation: require('../../assets/images/immunisation.png') as ImageSourcePropType,
  medical_warnings: require('../../assets/images/medical_warnings.png') as ImageSourcePropType,
  medication: require('../../assets/images/medication.png') as ImageSourcePropType,
  my_info: require('../../assets/images/my_info.png') as ImageSourcePropType,
  person_standing: require('../../assets/images/person_standing.png') as ImageSourcePropType,
  pill_ic: require('../../assets/images/pill_ic.png') as ImageSourcePropType,
  repeat_ic: require('../../assets/images/repeat_ic.png') as ImageSourcePropType,
  results: require('../../assets/images/results.png') as ImageSourcePropType,
  care_plan: require('../../assets/images/care_plan.png') as ImageSourcePropType,
  security_logo: require('../../assets/images/security_logo.png') as ImageSourcePropType,
};

/** The image "assets/images/" + name + ".png"; an unknown name is a mistake of the build and fails. */
export function assetImage(name: string): ImageSourcePropType {
  const source = assetImages[name];
  if (source === undefined) throw new Error(`No image assets/images/${name}.png is bundled`);
  return source;
}
