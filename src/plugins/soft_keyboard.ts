// eslint-disable-next-line no-restricted-imports -- the wrapper itself
import { KeyboardController, useKeyboardState } from 'react-native-keyboard-controller';

import { serviceKey } from '../core/registry';

// The root's provider of the keyboard's position, and the view that keeps its content above the
// keyboard (it needs that provider).
// eslint-disable-next-line no-restricted-imports -- the wrapper itself
export { KeyboardAvoidingView, KeyboardProvider } from 'react-native-keyboard-controller';

/** The on-screen keyboard: whether it is shown, and closing it. */
export interface SoftKeyboard {
  /** A hook: whether the keyboard is shown; the calling component re-renders when that changes. */
  useIsVisible(): boolean;
  /** Closes the keyboard; the focused field gives up the focus. */
  dismiss(): void;
}

export const softKeyboardKey = serviceKey<SoftKeyboard>('SoftKeyboard', () => ({
  useIsVisible: () => useKeyboardState((state) => state.isVisible),
  dismiss: () => {
    void KeyboardController.dismiss();
  },
}));
