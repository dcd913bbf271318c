// The gesture library's root view, which its gestures need above them on a phone.
// eslint-disable-next-line no-restricted-imports -- the wrapper itself
export { GestureHandlerRootView } from 'react-native-gesture-handler';
