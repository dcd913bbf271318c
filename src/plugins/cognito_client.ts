/*
 * Stands in for the Amplify client until the first call that needs it. Each asynchronous operation
 * waits for one shared load and then forwards to the loaded client, while reading `isConfigured`
 * never starts a load. A failed load clears the shared promise, so a later call can try again. The
 * service key at the end supplies the loader, with a dynamic import that keeps Amplify out of the
 * first page.
 */
import { buildConfigKey } from './build_config';
import {
  CognitoFailure,
  type CognitoClient,
  type CognitoClientConfig,
  type CognitoHubEvent,
  type CognitoHubSubscription,
  type CognitoResetPasswordStep,
  type CognitoSession,
  type CognitoSignInStep,
} from './cognito_client_types';
import { SecureTokenStore } from './cognito_token_store';
import { preferencesKey } from './preferences';
import { secureStorageKey } from './secure_storage';
import { lookup, serviceKey } from '../core/registry';
import { reportUncaughtError } from '../core/uncaught_errors';

export * from './cognito_client_types';

/**
 * A Cognito client that loads the real one on its first call. Amplify is large and a patient
 * without a practice group (the landing page) never needs it, so the first page does not wait for it.
 */
export class LazyCognitoClient implements CognitoClient {
  /**
   * Set once a load succeeds; it lets the synchronous members answer without waiting.
   */
  private _client: CognitoClient | undefined;
  /**
   * The load under way or completed; undefined before the first call and again after a failure.
   */
  private _loading: Promise<CognitoClient> | undefined;

  constructor(private readonly _load: () => Promise<CognitoClient>) {}

  /**
   * False until the load is done, which is accurate: configuring goes through the loaded client.
   */
  get isConfigured(): boolean {
    return this._client?.isConfigured ?? false;
  }

  async configure(config: CognitoClientConfig): Promise<void> {
    return (await this._loaded()).configure(config);
  }

  listenToAuth(listener: (event: CognitoHubEvent) => void): CognitoHubSubscription {
    if (this._client !== undefined) return this._client.listenToAuth(listener);
    let subscription: CognitoHubSubscription | undefined;
    let cancelled = false;
    // The flag is checked only when the load completes: a listener cancelled in the meantime is
    // never subscribed. No caller awaits this promise, so a load failure is reported here instead
    // of being thrown.
    this._loaded().then((client) => {
      if (!cancelled) subscription = client.listenToAuth(listener);
    }, reportUncaughtError);
    return {
      cancel: () => {
        // Covers both moments: before the load the flag prevents the subscription, afterwards the
        // real subscription is cancelled.
        cancelled = true;
        subscription?.cancel();
      },
    };
  }

  async fetchSession(): Promise<CognitoSession> {
    return (await this._loaded()).fetchSession();
  }

  async signIn(username: string, password: string): Promise<CognitoSignInStep> {
    return (await this._loaded()).signIn(username, password);
  }

  async confirmSignIn(code: string): Promise<CognitoSignInStep> {
    return (await this._loaded()).confirmSignIn(code);
  }

  async signOut(): Promise<void> {
    return (await this._loaded()).signOut();
  }

  async resetPassword(username: string): Promise<CognitoResetPasswordStep> {
    return (await this._loaded()).resetPassword(username);
  }

  async confirmResetPassword(username: string, code: string, newPassword: string): Promise<void> {
    return (await this._loaded()).confirmResetPassword(username, code, newPassword);
  }

  async updatePassword(oldPassword: string, newPassword: string): Promise<void> {
    return (await this._loaded()).updatePassword(oldPassword, newPassword);
  }

  /**
   * Callers that arrive during a load get the same promise, so two calls at once cause one load
   * and, if it fails, both see the same failure.
   */
  private _loaded(): Promise<CognitoClient> {
    this._loading ??= this._load().then(
      (client) => (this._client = client),
      (error: unknown) => {
        // A failed load (a chunk the network lost, say) is tried again on the next call.
        this._loading = undefined;
        // Rethrown as a `CognitoFailure` because callers of the interface expect that type alone;
        // a thrown value that is no `Error` is turned into text.
        throw new CognitoFailure('other', error instanceof Error ? error.message : String(error));
      },
    );
    return this._loading;
  }
}

/** The process's Cognito client: Amplify's, loaded when first used. */
export const cognitoClientKey = serviceKey<CognitoClient>('CognitoClient', () => {
  // Read once, when the service is created, so a repeated load builds its client from the same
  // options.
  const options = {
    tokenStore: new SecureTokenStore(lookup(secureStorageKey)),
    legacyTokenStorage: lookup(preferencesKey),
    userPoolEndpoint: lookup(buildConfigKey).settings.cognitoUserPoolEndpoint,
  };
  return new LazyCognitoClient(async () => {
    // Has to remain a dynamic import: a static one would pull Amplify in together with this
    // module.
    const { AmplifyCognitoClient } = await import('./amplify_cognito_client');
    return new AmplifyCognitoClient(options);
  });
});
