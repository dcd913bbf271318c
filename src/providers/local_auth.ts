import { ChangeNotifier } from './change_notifier';

import type { Auth } from './auth';

/** The local PIN and biometric unlock state. */
export class LocalAuth extends ChangeNotifier {
  async init(_auth: Auth): Promise<void> {}

  /** The sign-out reset: locked, with no PIN in memory; notifies. */
  reset(): void {
    this.notifyListeners();
  }
}
