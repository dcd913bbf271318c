// The Cognito client's interface and failures, apart from its key so that the Amplify client can
// implement them without importing the key that loads it.

/** The user pool the client is configured for, as an object built from the pool's values. */
export interface CognitoClientConfig {
  UserAgent: string;
  Version: '1.0';
  auth: {
    plugins: {
      awsCognitoAuthPlugin: {
        CognitoUserPool: { Default: { PoolId: string; AppClientId: string; Region: string } };
        Auth: { Default: { authenticationFlowType: 'USER_SRP_AUTH' } };
      };
    };
  };
}

/** The kinds of Cognito failure the app tells apart. */
export type CognitoFailureKind =
  | 'sessionExpired'
  | 'codeMismatch'
  | 'expiredCode'
  | 'invalidPassword'
  | 'limitExceeded'
  | 'alreadyConfigured'
  | 'other';

/** A failure of the Cognito client; every operation of `CognitoClient` fails with this alone. */
export class CognitoFailure extends Error {
  constructor(
    readonly kind: CognitoFailureKind,
    message: string,
    /** The client's advice text, when it has one. */
    readonly recoverySuggestion?: string,
    /** The text of the underlying error (the service's own message when there is no other). */
    readonly underlyingMessage?: string,
  ) {
    super(message);
    this.name = 'CognitoFailure';
  }
}

export function isCognitoFailure(error: unknown): error is CognitoFailure {
  return error instanceof CognitoFailure;
}

/** The events of the client's authentication channel. */
export type CognitoHubEvent = 'SIGNED_IN' | 'SIGNED_OUT' | 'SESSION_EXPIRED' | 'OTHER';

export interface CognitoSession {
  isSignedIn: boolean;
  /** The user-pool access token, when the session holds user-pool tokens. */
  accessToken?: string;
}

export interface CognitoCodeDelivery {
  /** "SMS" or "EMAIL" as the pool reports it. */
  deliveryMedium?: string;
  destination?: string;
}

/** The next step after a sign-in call: "CONFIRM_SIGN_IN_WITH_SMS_MFA_CODE", "DONE" or another step's name. */
export interface CognitoSignInStep {
  signInStep: string;
  codeDeliveryDetails?: CognitoCodeDelivery;
}

/** The next step after a reset request: "CONFIRM_RESET_PASSWORD_WITH_CODE", "DONE" or another step's name. */
export interface CognitoResetPasswordStep {
  resetPasswordStep: string;
  codeDeliveryDetails?: CognitoCodeDelivery;
}

export interface CognitoHubSubscription {
  cancel(): void;
}

/** The Cognito user-pool client: one per process, configured at most once. */
export interface CognitoClient {
  readonly isConfigured: boolean;
  /** Fails with `alreadyConfigured` when this process's client has been configured before. */
  configure(config: CognitoClientConfig): Promise<void>;
  listenToAuth(listener: (event: CognitoHubEvent) => void): CognitoHubSubscription;
  /** Fails with `sessionExpired` when the session's refresh was refused. */
  fetchSession(): Promise<CognitoSession>;
  signIn(username: string, password: string): Promise<CognitoSignInStep>;
  confirmSignIn(code: string): Promise<CognitoSignInStep>;
  signOut(): Promise<void>;
  resetPassword(username: string): Promise<CognitoResetPasswordStep>;
  confirmResetPassword(username: string, code: string, newPassword: string): Promise<void>;
  updatePassword(oldPassword: string, newPassword: string): Promise<void>;
}
