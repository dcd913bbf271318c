import createIconSet from '@expo/vector-icons/createIconSet';

import { ioniconsGlyphs } from '../../resources/icon_glyphs';

/** The Ionicons, over the library's own font and font name, with only the glyphs the app uses. */
const Ionicons = createIconSet(
  ioniconsGlyphs,
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf') as number,
);

export default Ionicons;
