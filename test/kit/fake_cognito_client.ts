import {
  CognitoFailure,
  type CognitoClient,
  type CognitoClientConfig,
  type CognitoHubEvent,
  type CognitoHubSubscription,
  type CognitoResetPasswordStep,
  type CognitoSession,
  type CognitoSignInStep,
} from '../../src/plugins/cognito_client';

export type CognitoOperation =
  | 'configure'
  | 'fetchSession'
  | 'signIn'
  | 'confirmSignIn'
  | 'signOut'
  | 'resetPassword'
  | 'confirmResetPassword'
  | 'updatePassword';

export interface FakeCognitoAccount {
  email: string;
  password: string;
  /** Where the SMS code goes, as the pool reports it; undefined for a step naming none. */
  phoneDestination?: string;
}

export const patientAccount: FakeCognitoAccount = {
  email: 'aroha@example.com',
  password: 'Kowhai#2024',
  phoneDestination: '+*******4567',
};

/**
 * An in-memory user pool behind the Cognito client's interface: accounts with passwords, an SMS
 * step on every sign-in, an e-mailed reset code, and the hub's events, delivered at once as the
 * real client does. `failNext` makes an operation fail with a given failure.
 */
export class FakeCognitoClient implements CognitoClient {
  readonly configurations: CognitoClientConfig[] = [];
  readonly calls: { operation: CognitoOperation; args: unknown[] }[] = [];
  readonly accounts = new Map<string, FakeCognitoAccount>();
  smsCode = '123456';
  resetCode = '654321';
  /** The user signed in, or undefined. */
  signedInAs: string | undefined;
  /** The refresh is refused at the next session fetch: the session has expired. */
  sessionExpired = false;
  private _pendingSignIn: string | undefined;
  private readonly _listeners = new Set<(event: CognitoHubEvent) => void>();
  private readonly _failures: { operation: CognitoOperation; failure: unknown }[] = [];

  constructor(accounts: FakeCognitoAccount[] = [patientAccount]) {
    for (const account of accounts) this.accounts.set(account.email, { ...account });
  }

  get isConfigured(): boolean {
    return this.configurations.length > 0;
  }

  /** The next call of `operation` fails with `failure`. */
  failNext(operation: CognitoOperation, failure: unknown): this {
    this._failures.push({ operation, failure });
    return this;
  }

  callsOf(operation: CognitoOperation): unknown[][] {
    return this.calls.filter((call) => call.operation === operation).map((call) => call.args);
  }

  /** A session left from an earlier run. */
  startSignedIn(email = patientAccount.email): this {
    this.signedInAs = email;
    return this;
  }

  /** A refresh was refused while the app ran: the session is gone, and the hub says so. */
  expireSession(): void {
    this.signedInAs = undefined;
    this.emit('SESSION_EXPIRED');
  }

  emit(event: CognitoHubEvent): void {
    for (const listener of [...this._listeners]) listener(event);
  }

  async configure(config: CognitoClientConfig): Promise<void> {
    this._record('configure', [config]);
    if (this.isConfigured) throw new CognitoFailure('alreadyConfigured', 'Amplify has already been configured.');
    this.configurations.push(config);
  }

  listenToAuth(listener: (event: CognitoHubEvent) => void): CognitoHubSubscription {
    this._listeners.add(listener);
    return { cancel: () => this._listeners.delete(listener) };
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  async fetchSession(): Promise<CognitoSession> {
    this._record('fetchSession', []);
    if (this.sessionExpired && this.signedInAs !== undefined) {
      this.sessionExpired = false;
      this.signedInAs = undefined;
      this.emit('SESSION_EXPIRED');
      throw new CognitoFailure('sessionExpired', 'Refresh Token has expired');
    }
    return this.signedInAs === undefined
      ? { isSignedIn: false }
      : { isSignedIn: true, accessToken: `access-token-of-${this.signedInAs}` };
  }

  async signIn(username: string, password: string): Promise<CognitoSignInStep> {
    this._record('signIn', [username, password]);
    const account = this.accounts.get(username);
    if (account?.password !== password) {
      throw new CognitoFailure('other', 'Incorrect username or password.', 'Check your credentials.');
    }
    this._pendingSignIn = username;
    return {
      signInStep: 'CONFIRM_SIGN_IN_WITH_SMS_MFA_CODE',
      codeDeliveryDetails: { deliveryMedium: 'SMS', destination: account.phoneDestination },
    };
  }

  async confirmSignIn(code: string): Promise<CognitoSignInStep> {
    this._record('confirmSignIn', [code]);
    if (this._pendingSignIn === undefined) throw new CognitoFailure('other', 'No sign-in is in progress.');
    if (code !== this.smsCode) {
      // As Amplify reports it: the pool's words, and no advice.
      throw new CognitoFailure('codeMismatch', 'Invalid code or auth state for the user.');
    }
    this.signedInAs = this._pendingSignIn;
    this._pendingSignIn = undefined;
    this.emit('SIGNED_IN');
    return { signInStep: 'DONE' };
  }

  async signOut(): Promise<void> {
    this._record('signOut', []);
    this.signedInAs = undefined;
    this.emit('SIGNED_OUT');
  }

  async resetPassword(username: string): Promise<CognitoResetPasswordStep> {
    this._record('resetPassword', [username]);
    return {
      resetPasswordStep: 'CONFIRM_RESET_PASSWORD_WITH_CODE',
      codeDeliveryDetails: { deliveryMedium: 'EMAIL', destination: 'a***@e***.com' },
    };
  }

  async confirmResetPassword(username: string, code: string, newPassword: string): Promise<void> {
    this._record('confirmResetPassword', [username, code, newPassword]);
    if (code !== this.resetCode) throw new CognitoFailure('codeMismatch', 'Invalid verification code provided.');
    if (newPassword.length < 6) {
      throw new CognitoFailure('invalidPassword', 'Password does not conform to policy: Password not long enough');
    }
    const account = this.accounts.get(username);
    if (account) account.password = newPassword;
  }

  async updatePassword(oldPassword: string, newPassword: string): Promise<void> {
    this._record('updatePassword', [oldPassword, newPassword]);
    const account = this.signedInAs === undefined ? undefined : this.accounts.get(this.signedInAs);
    if (account === undefined) throw new CognitoFailure('other', 'No user is signed in.');
    if (account.password !== oldPassword) throw new CognitoFailure('other', 'Incorrect username or password.');
    account.password = newPassword;
  }

  private _record(operation: CognitoOperation, args: unknown[]): void {
    this.calls.push({ operation, args });
    const index = this._failures.findIndex((entry) => entry.operation === operation);
    if (index >= 0) throw this._failures.splice(index, 1)[0].failure;
  }
}
