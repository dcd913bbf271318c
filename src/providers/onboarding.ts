import { ChangeNotifier } from './change_notifier';

import type { Auth } from './auth';
import type { LocalAuth } from './local_auth';

/** The registration and login flows. */
export class Onboarding extends ChangeNotifier {
  async init(_auth: Auth, _localAuth: LocalAuth): Promise<void> {}

  /** Forgets the registration applicant at sign-out; ending a flow keeps it. Notifies. */
  clearApplicant(): void {
    this.notifyListeners();
  }
}
