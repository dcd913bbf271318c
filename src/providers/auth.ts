import { ChangeNotifier } from './change_notifier';

/** The Cognito session holder. */
export class Auth extends ChangeNotifier {
  async init(): Promise<void> {}

  /** The current access token, or undefined when signed out; never fails. */
  async getToken(): Promise<string | undefined> {
    return undefined;
  }
}
