import createIconSet from '@expo/vector-icons/createIconSet';

import { materialCommunityGlyphs } from '../../resources/icon_glyphs';

/**
 * The Material Community icons, over the library's own font and font name, with only the glyphs
 * the app uses. Shaped like the library's per-family module (its default export), so that the
 * bundler can hand it to React Native Paper in place of the full family.
 */
const MaterialCommunityIcons = createIconSet(
  materialCommunityGlyphs,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf') as number,
);

export default MaterialCommunityIcons;
