import { Dimensions } from 'react-native';

const initialWindow = Dimensions.get('window');
const initialScreen = Dimensions.get('screen');
let changed = false;

/**
 * Sets the system's font scale, as the accessibility settings would. Call it before rendering, or
 * inside act() once rendered; the scale of the test set-up (2) returns after the test.
 */
export function setSystemFontScale(fontScale: number): void {
  changed = true;
  Dimensions.set({
    window: { ...Dimensions.get('window'), fontScale },
    screen: { ...Dimensions.get('screen'), fontScale },
  });
}

afterEach(() => {
  if (!changed) return;
  changed = false;
  Dimensions.set({ window: initialWindow, screen: initialScreen });
});
