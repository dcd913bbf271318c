import { Keyboard } from 'react-native';

import { serviceKey } from '../core/registry';
import type { SoftKeyboard } from './soft_keyboard';

// A browser has no on-screen keyboard to follow; closing it means leaving the focused field.
export const softKeyboardKey = serviceKey<SoftKeyboard>('SoftKeyboard', () => ({
  useIsVisible: () => false,
  dismiss: () => Keyboard.dismiss(),
}));
