import { KeyboardController, useKeyboardState } from 'react-native-keyboard-controller';

import { serviceKey } from '../core/registry';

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
