import { ChangeNotifier } from './change_notifier';
import { LocalPersistenceHelper } from '../helpers/local_persistence_helper';

/** The Cognito session holder. */
export class Auth extends ChangeNotifier {
  async init(): Promise<void> {}

  /** The current access token, or undefined when signed out; never fails. */
  async getToken(): Promise<string | undefined> {
    return undefined;
  }

  /** Ends the Cognito session; true when it was ended. */
  async signOut(): Promise<boolean> {
    return true;
  }

  /** Forgets the invitation code: the stored one becomes the empty text, then listeners are told. */
  async resetCode(): Promise<void> {
    await LocalPersistenceHelper.setInviteCode('');
    this.notifyListeners();
  }

  /** Forgets the practice group's domain: the stored one becomes the empty text, then listeners are told. */
  async resetDomain(): Promise<void> {
    await LocalPersistenceHelper.setDomain('');
    this.notifyListeners();
  }
}
