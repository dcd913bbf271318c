import { act } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';

import { ChangeNotifier } from '../../src/core/change_notifier';
import type { SoftKeyboard } from '../../src/plugins/soft_keyboard';

/** The hook of one fake keyboard: it re-renders its caller when the keyboard comes or goes. */
function visibilityHook(keyboard: FakeSoftKeyboard): () => boolean {
  return function useIsVisible() {
    useSyncExternalStore(keyboard.subscribe, keyboard.getSnapshot, keyboard.getSnapshot);
    return keyboard.isVisible;
  };
}

/** The on-screen keyboard as a test drives it: hidden until `show`, hidden again by `dismiss`. */
export class FakeSoftKeyboard extends ChangeNotifier implements SoftKeyboard {
  isVisible = false;
  dismissals = 0;

  readonly useIsVisible = visibilityHook(this);

  dismiss(): void {
    this.dismissals++;
    this._set(false);
  }

  /** The patient focused a field: the keyboard comes up. */
  async show(): Promise<void> {
    await act(async () => this._set(true));
  }

  private _set(visible: boolean): void {
    if (this.isVisible === visible) return;
    this.isVisible = visible;
    this.notifyListeners();
  }
}
