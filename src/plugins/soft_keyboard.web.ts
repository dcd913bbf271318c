import type { ReactNode } from 'react';
import { Keyboard } from 'react-native';

import { serviceKey } from '../core/registry';
import type { SoftKeyboard } from './soft_keyboard';

// A browser has no on-screen keyboard to follow, so nothing moves for one (the keyboard library
// itself does nothing there either, but loads its animation library for it); closing it means
// leaving the focused field.
export { KeyboardAvoidingView } from 'react-native';

export function KeyboardProvider({ children }: { children: ReactNode }): ReactNode {
  return children;
}

export const softKeyboardKey = serviceKey<SoftKeyboard>('SoftKeyboard', () => ({
  useIsVisible: () => false,
  dismiss: () => Keyboard.dismiss(),
}));
