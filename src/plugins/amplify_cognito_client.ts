import { Amplify } from 'aws-amplify';
import {
  confirmResetPassword,
  confirmSignIn,
  fetchAuthSession,
  resetPassword,
  signIn,
  signOut,
  updatePassword,
  type ResetPasswordOutput,
  type SignInOutput,
} from 'aws-amplify/auth';
import { cognitoUserPoolsTokenProvider } from 'aws-amplify/auth/cognito';
import { Hub } from 'aws-amplify/utils';

import {
  CognitoFailure,
  type CognitoClient,
  type CognitoClientConfig,
  type CognitoCodeDelivery,
  type CognitoFailureKind,
  type CognitoHubEvent,
  type CognitoHubSubscription,
  type CognitoResetPasswordStep,
  type CognitoSession,
  type CognitoSignInStep,
} from './cognito_client_types';
import type { SecureTokenStore } from './cognito_token_store';
import type { Preferences } from './preferences';

/** Refresh refusals after which Amplify drops the tokens: the session is over, not merely unreachable. */
const sessionEndingErrors = new Set([
  'NotAuthorizedException',
  'TokenRevokedException',
  'UserNotFoundException',
  'PasswordResetRequiredException',
  'UserNotConfirmedException',
  'RefreshTokenReuseException',
]);

const failureKinds: Record<string, CognitoFailureKind> = {
  CodeMismatchException: 'codeMismatch',
  ExpiredCodeException: 'expiredCode',
  InvalidPasswordException: 'invalidPassword',
  LimitExceededException: 'limitExceeded',
  TooManyFailedAttemptsException: 'limitExceeded',
  TooManyRequestsException: 'limitExceeded',
};

function isSessionEnding(error: unknown): boolean {
  return error instanceof Error && sessionEndingErrors.has(error.name);
}

// Amplify gives advice only for its own checks, not for the pool's errors; callers fall back to the message.
function failure(kind: CognitoFailureKind, message: string, recoverySuggestion?: string, underlyingMessage = message) {
  return new CognitoFailure(kind, message, recoverySuggestion || undefined, underlyingMessage);
}

function toFailure(error: unknown, kind?: CognitoFailureKind): CognitoFailure {
  if (error instanceof CognitoFailure) return error;
  if (!(error instanceof Error)) return failure(kind ?? 'other', String(error));
  const { recoverySuggestion, underlyingError } = error as { recoverySuggestion?: unknown; underlyingError?: unknown };
  return failure(
    kind ?? failureKinds[error.name] ?? 'other',
    error.message,
    typeof recoverySuggestion === 'string' ? recoverySuggestion : undefined,
    underlyingError instanceof Error ? underlyingError.message : undefined,
  );
}

async function translated<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw toFailure(error);
  }
}

function codeDelivery(details: { deliveryMedium?: string; destination?: string }): CognitoCodeDelivery {
  return { deliveryMedium: details.deliveryMedium, destination: details.destination };
}

function signInStep(nextStep: SignInOutput['nextStep']): CognitoSignInStep {
  // Amplify v6 renamed the SMS step; the app keeps the pool's own name for it.
  const name =
    nextStep.signInStep === 'CONFIRM_SIGN_IN_WITH_SMS_CODE' ? 'CONFIRM_SIGN_IN_WITH_SMS_MFA_CODE' : nextStep.signInStep;
  const details = 'codeDeliveryDetails' in nextStep ? nextStep.codeDeliveryDetails : undefined;
  return details ? { signInStep: name, codeDeliveryDetails: codeDelivery(details) } : { signInStep: name };
}

function resetPasswordStep(nextStep: ResetPasswordOutput['nextStep']): CognitoResetPasswordStep {
  return {
    resetPasswordStep: nextStep.resetPasswordStep,
    codeDeliveryDetails: codeDelivery(nextStep.codeDeliveryDetails),
  };
}

function hubEvent(event: string, error: unknown): CognitoHubEvent {
  if (event === 'signedIn') return 'SIGNED_IN';
  if (event === 'signedOut') return 'SIGNED_OUT';
  // Amplify has no expiry event: an expired session shows as a refused refresh.
  if (event === 'tokenRefresh_failure' && isSessionEnding(error)) return 'SESSION_EXPIRED';
  return 'OTHER';
}

export interface AmplifyCognitoClientOptions {
  /** Where the session is kept, in place of Amplify's own plain storage. */
  tokenStore: SecureTokenStore;
  /** The plain storage where an older build let Amplify keep the session; moved from once. */
  legacyTokenStorage?: Preferences;
  /** Sends every user-pool call to another address (tests and the web preview use a local double). */
  userPoolEndpoint?: string;
}

/** The Cognito client on AWS Amplify; Amplify is process-wide, so one instance stands for one process. */
export class AmplifyCognitoClient implements CognitoClient {
  private _configured = false;
  private readonly _userPoolEndpoint: string | undefined;
  private readonly _tokenStore: SecureTokenStore;
  private readonly _legacyTokenStorage: Preferences | undefined;

  constructor(options: AmplifyCognitoClientOptions) {
    this._userPoolEndpoint = options.userPoolEndpoint;
    this._tokenStore = options.tokenStore;
    this._legacyTokenStorage = options.legacyTokenStorage;
  }

  get isConfigured(): boolean {
    return this._configured;
  }

  async configure(config: CognitoClientConfig): Promise<void> {
    if (this._configured) {
      throw failure('alreadyConfigured', 'The Cognito client has already been configured.');
    }
    const pool = config.auth.plugins.awsCognitoAuthPlugin.CognitoUserPool.Default;
    try {
      Amplify.configure({
        Auth: {
          Cognito: {
            userPoolId: pool.PoolId,
            userPoolClientId: pool.AppClientId,
            ...(this._userPoolEndpoint === undefined ? {} : { userPoolEndpoint: this._userPoolEndpoint }),
          },
        },
      });
      // Set after `configure`, which would put Amplify's default storage back.
      cognitoUserPoolsTokenProvider.setKeyValueStorage(this._tokenStore);
    } catch (error) {
      throw toFailure(error);
    }
    // Before the first session fetch reads the store.
    if (this._legacyTokenStorage !== undefined) await this._tokenStore.moveFrom(this._legacyTokenStorage);
    this._configured = true;
  }

  listenToAuth(listener: (event: CognitoHubEvent) => void): CognitoHubSubscription {
    const stop = Hub.listen('auth', ({ payload }) => {
      listener(hubEvent(payload.event, payload.event === 'tokenRefresh_failure' ? payload.data?.error : undefined));
    });
    return { cancel: stop };
  }

  async fetchSession(): Promise<CognitoSession> {
    // A refused refresh either empties the session or throws; only the hub event tells an ended
    // session from one that never began.
    let refusal: unknown;
    const stop = Hub.listen('auth', ({ payload }) => {
      if (payload.event === 'tokenRefresh_failure' && isSessionEnding(payload.data?.error)) {
        refusal = payload.data?.error;
      }
    });
    let accessToken: string | undefined;
    try {
      accessToken = (await fetchAuthSession()).tokens?.accessToken.toString();
    } catch (error) {
      throw toFailure(error, refusal === undefined ? undefined : 'sessionExpired');
    } finally {
      stop();
    }
    if (refusal !== undefined) throw toFailure(refusal, 'sessionExpired');
    return accessToken === undefined ? { isSignedIn: false } : { isSignedIn: true, accessToken };
  }

  signIn(username: string, password: string): Promise<CognitoSignInStep> {
    return translated(async () => {
      const { nextStep } = await signIn({ username, password, options: { authFlowType: 'USER_SRP_AUTH' } });
      return signInStep(nextStep);
    });
  }

  confirmSignIn(code: string): Promise<CognitoSignInStep> {
    return translated(async () => signInStep((await confirmSignIn({ challengeResponse: code })).nextStep));
  }

  signOut(): Promise<void> {
    return translated(() => signOut());
  }

  resetPassword(username: string): Promise<CognitoResetPasswordStep> {
    return translated(async () => resetPasswordStep((await resetPassword({ username })).nextStep));
  }

  confirmResetPassword(username: string, code: string, newPassword: string): Promise<void> {
    return translated(() => confirmResetPassword({ username, confirmationCode: code, newPassword }));
  }

  updatePassword(oldPassword: string, newPassword: string): Promise<void> {
    return translated(() => updatePassword({ oldPassword, newPassword }));
  }
}
