import axios from 'axios';

import { AppConfigApi } from '../api/app_config_api';
import { HttpClientService } from '../api/http_client_service';
import { unexpectedErrorMessage } from '../api/http_error';
import { InviteCodeApi } from '../api/invite_code_api';
import { RegisterApi } from '../api/register_api';
import { getCognitoClientConfig } from '../config/cognito_client_config';
import { AppConfig } from '../config/app_config';
import { AnalyticsHelper } from '../plugins/analytics_helper';
import { LocalPersistenceHelper } from '../plugins/local_persistence_helper';
import { reportUncaughtError } from '../core/uncaught_errors';
import { CognitoConfigurationModel } from '../models/cognito_configuration_model';
import { hasBody, isJsonObject } from '../models/json_reader';
import { LaravelErrors } from '../models/laravel_errors';
import type { RegisterModel } from '../models/register_model';
import {
  cognitoClientKey,
  isCognitoFailure,
  type CognitoClient,
  type CognitoFailure,
  type CognitoHubEvent,
  type CognitoHubSubscription,
} from '../plugins/cognito_client';
import { crashReporterKey } from '../plugins/crash_reporter';
import { presenterKey } from '../navigation/presenter';
import { AuthState, ChallengeState, type AuthError, type ChallengeUpdate } from './auth_types';
import { ChangeNotifier } from '../core/change_notifier';
import { EventStream } from '../core/event_stream';
import { lookup } from '../core/registry';

export { AuthState, ChallengeState } from './auth_types';
export type { AuthError, ChallengeUpdate } from './auth_types';

export const passwordAttemptsExceededMessage = 'Password attempts exceeded.';
export const wrongResetCodeMessage =
  'Verification code entered is not correct. Please enter the 6 digit number sent to your email.';
export const tooManyResetCodeAttemptsMessage = 'Too many failed verification attempts. Please try again in an hour.';
/** Shown, through its downloaded text, for a wrong or expired SMS code. */
export const invalidSmsCodeSuggestion = 'Retry with a valid code';
export const sessionExpiredMessage = 'The session has expired. Please login again';
export const invalidInviteCodeMessage = 'The invite code is invalid. Please try again.';
export const registrationErrorMessage = 'Error registering';

// Shorter than any pool accepts (at least six characters), so confirming a reset with it never sets it.
const resetCodeProbePassword = '00';

// A practice group's host: letters, digits and hyphens in two or more dot-separated labels, nothing else.
const hostNamePattern = /^[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;
// No top-level domain is a number: a last label that reads as one makes the whole an IP address.
const numericLabelPattern = /^(?:\d+|0x[0-9a-f]*)$/i;
const loopbackDomain = 'localhost';

/**
 * A practice domain's host as the invitation check names it: a public DNS name, never an IP
 * address or a loopback name, since the patient's bearer token follows it.
 */
export function isBareHostName(value: unknown): value is string {
  if (typeof value !== 'string' || value.length > 253 || !hostNamePattern.test(value)) return false;
  const labels = value.toLowerCase().split('.');
  const last = labels[labels.length - 1];
  return !numericLabelPattern.test(last) && last !== loopbackDomain;
}

const httpsPrefix = 'https://';

/** The Cognito session holder: the pool, the session state and the account operations. */
export class Auth extends ChangeNotifier {
  private readonly _cognitoClient: CognitoClient = lookup(cognitoClientKey);
  private readonly _onRegistrationErrors = AnalyticsHelper.onRegistrationErrors;
  private _cognitoConfiguration: CognitoConfigurationModel | undefined;
  private _authState: AuthState | undefined;
  private _challengeDestination: string | undefined;
  private _username: string | undefined;
  private _password: string | undefined;
  private _domain = '';
  private readonly _loginDomain: string = lookup(AppConfig).appApi;
  private _code: string = LocalPersistenceHelper.getInviteCode();
  private _forgotPasswordCode: string | undefined;
  private readonly _authStreamController = new EventStream<AuthState>();
  private readonly _challengeStreamController = new EventStream<ChallengeUpdate>();
  private readonly _errorStreamController = new EventStream<AuthError>();
  // The hub is listened to once, even when a restarted engine makes every configuration repeat.
  private _hubSubscription: CognitoHubSubscription | undefined;
  // The pool asked for when the client turned out configured already: the one in use is unknown then.
  private _assumedConfiguration: CognitoConfigurationModel | undefined;

  constructor() {
    super();
    this._authStreamController.listen((state) => this._onAuthState(state));
    this._challengeStreamController.listen((update) => {
      this._challengeDestination = update.destination;
      this.notifyListeners();
    });
  }

  get authStream(): EventStream<AuthState> {
    return this._authStreamController;
  }

  get challengeStream(): EventStream<ChallengeUpdate> {
    return this._challengeStreamController;
  }

  get errorStream(): EventStream<AuthError> {
    return this._errorStreamController;
  }

  /** The last state published; undefined until the first. */
  get authState(): AuthState | undefined {
    return this._authState;
  }

  /** Where the last code went. */
  get challengeDestination(): string | undefined {
    return this._challengeDestination;
  }

  /** The e-mail of the last sign-in, registration or password reset. */
  get username(): string | undefined {
    return this._username;
  }

  /** The reset code that `verifyForgotPasswordCode` found right. */
  get forgotPasswordCode(): string | undefined {
    return this._forgotPasswordCode;
  }

  /** The practice group's domain, beginning with "https://"; the empty text when none. */
  get domain(): string {
    return this._domain;
  }

  get loginDomain(): string {
    return this._loginDomain;
  }

  /** The invitation code; the empty text when none. */
  get code(): string {
    return this._code;
  }

  get isConfigured(): boolean {
    return this._cognitoClient.isConfigured;
  }

  /** Start-up: the stored practice group's pool, or signed out without one. */
  async init(): Promise<void> {
    const stored = LocalPersistenceHelper.getDomain();
    // The stored domain is checked as the invitation answer was: one that fails is not reached.
    this.setDomain(this._isPracticeDomain(stored) ? stored : '');
    if (this._domain !== '' && (await this.configure())) return;
    this._authStreamController.emit(AuthState.signedOut);
  }

  /** Selects the practice group's backend. */
  setDomain(domain: string): void {
    this._domain = domain;
    lookup(HttpClientService).initClientFromDomain(domain);
  }

  setCode(code: string): void {
    this._code = code;
  }

  /** Forgets the invitation code, in memory and in storage, then notifies. */
  async resetCode(): Promise<void> {
    this._code = '';
    await LocalPersistenceHelper.setInviteCode('');
    this.notifyListeners();
  }

  /** Forgets the practice group's domain, in memory and in storage, then notifies. */
  async resetDomain(): Promise<void> {
    this.setDomain('');
    await LocalPersistenceHelper.setDomain('');
    this.notifyListeners();
  }

  /**
   * Configures the Cognito client for the practice group's pool; true when it is ready for that pool.
   * With `initialSignout`, a session left from an earlier run is ended rather than used.
   */
  async configure(initialSignout = false): Promise<boolean> {
    if (this._domain === '') return false;
    try {
      const response = await new AppConfigApi().getAppConfig();
      // No body, or one that is not JSON (a proxy's error page, say): the group cannot be reached.
      if (!isJsonObject(response.data)) {
        this._publishError({ message: unexpectedErrorMessage });
        return false;
      }
      const pool = CognitoConfigurationModel.fromJson(response.data);
      const inUse = this._cognitoConfiguration ?? this._assumedConfiguration;
      if (inUse !== undefined && !samePool(inUse, pool)) {
        lookup(presenterKey).showDifferentUserPool().catch(reportUncaughtError);
        return false;
      }
      if (this._cognitoConfiguration !== undefined) return true;
      await this._configureCognitoClient(pool);
      this._listenToAuth();
      await this._fetchSession(initialSignout);
      return true;
    } catch (error) {
      if (axios.isAxiosError(error)) {
        this._publishError({ message: underlyingText(error) });
        lookup(presenterKey).handleError(error).catch(reportUncaughtError);
      } else {
        this._publishError({ message: error instanceof Error ? error.message : String(error) });
      }
      return false;
    }
  }

  /** The current access token; undefined when there is none or Cognito fails. */
  async getToken(): Promise<string | undefined> {
    if (!this._cognitoClient.isConfigured) return undefined;
    try {
      const session = await this._cognitoClient.fetchSession();
      return session.isSignedIn ? session.accessToken : undefined;
    } catch (error) {
      if (isCognitoFailure(error)) return undefined;
      throw error;
    }
  }

  /** Ends the Cognito session; false after publishing the failure. */
  async signOut(): Promise<boolean> {
    try {
      await this._cognitoClient.signOut();
      return true;
    } catch (error) {
      const failure = cognitoFailureOf(error);
      const parts = [failure.underlyingMessage ?? failure.message, failure.recoverySuggestion].filter(
        (part): part is string => part !== undefined && part !== '',
      );
      this._publishError({ message: parts.join(' - ') });
      return false;
    }
  }

  /** Starts a sign-in; an SMS challenge or the hub's signed-in follows. */
  async signIn(email: string, password: string): Promise<void> {
    await this._signIn(email, password);
  }

  /** Asks for a new SMS code by signing in again; true when the new code was requested. */
  async resend2FACode(): Promise<boolean> {
    if (this._username === undefined || this._password === undefined) return false;
    return this._signIn(this._username, this._password);
  }

  /** Confirms the sign-in with the SMS code; the hub reports the signed-in state. */
  async confirmTwoFA(code: string): Promise<void> {
    try {
      await this._cognitoClient.confirmSignIn(code.trim());
    } catch (error) {
      const failure = cognitoFailureOf(error);
      // The pool's own words for a wrong or expired code are not for the patient, and the client
      // gives no advice for them.
      const wrongCode = failure.kind === 'codeMismatch' || failure.kind === 'expiredCode';
      this._publishError({
        message: wrongCode ? invalidSmsCodeSuggestion : (failure.recoverySuggestion ?? failure.message),
      });
    }
  }

  /** Asks Cognito to e-mail a reset code. */
  async resetPassword(email: string): Promise<void> {
    this._username = email;
    try {
      const step = await this._cognitoClient.resetPassword(email);
      const delivery = step.codeDeliveryDetails;
      if (
        step.resetPasswordStep === 'CONFIRM_RESET_PASSWORD_WITH_CODE' &&
        delivery?.deliveryMedium === 'EMAIL' &&
        delivery.destination !== undefined
      ) {
        this._challengeStreamController.emit({
          state: ChallengeState.awaitingPasswordResetMFA,
          destination: delivery.destination,
        });
      }
    } catch (error) {
      this._publishError({ message: cognitoFailureOf(error).message });
    }
  }

  /**
   * Checks a reset code without changing the password: Cognito has no check of its own, so the
   * reset is confirmed with a password the pool must refuse. Only that refusal means the code is right.
   */
  async verifyForgotPasswordCode(email: string, code: string): Promise<boolean> {
    try {
      await this._cognitoClient.confirmResetPassword(email, code, resetCodeProbePassword);
    } catch (error) {
      const failure = cognitoFailureOf(error);
      switch (failure.kind) {
        case 'invalidPassword':
          this._forgotPasswordCode = code;
          return true;
        case 'codeMismatch':
        case 'expiredCode':
          this._publishError({ message: wrongResetCodeMessage });
          return false;
        case 'limitExceeded':
          this._publishError({ message: tooManyResetCodeAttemptsMessage });
          return false;
        case 'sessionExpired':
        case 'alreadyConfigured':
        case 'other':
          // The page shows why and stays.
          this._publishError({ message: failure.message });
          return false;
      }
    }
    lookup(crashReporterKey).captureException(
      new Error('Unwanted setting of password during Forgot Password Code verification'),
    );
    return false;
  }

  /** Sets the new password with the reset code, then signs in with it. */
  async confirmPasswordReset(email: string, code: string, newPassword: string): Promise<void> {
    const password = newPassword.trim();
    try {
      await this._cognitoClient.confirmResetPassword(email, code, password);
    } catch (error) {
      this._publishError({ message: cognitoFailureOf(error).message });
      return;
    }
    await this.signIn(email, password);
  }

  /** Changes the signed-in patient's password; the failure's message, or undefined on success. */
  async changePassword(oldPassword: string, newPassword: string): Promise<string | undefined> {
    try {
      await this._cognitoClient.updatePassword(oldPassword, newPassword);
      return undefined;
    } catch (error) {
      return cognitoFailureOf(error).message;
    }
  }

  /**
   * Checks an invitation code with the central backend; true when it is valid and the Cognito client
   * is ready for its practice group's pool.
   */
  async verifyInviteCode(code: string): Promise<boolean> {
    this.resetDomain().catch(reportUncaughtError);
    this.resetCode().catch(reportUncaughtError);
    let host: unknown;
    try {
      const response = await new InviteCodeApi().verifyCode(code);
      if (!hasBody(response.data)) {
        this._publishError({ message: unexpectedErrorMessage });
        return false;
      }
      host = isJsonObject(response.data) && isJsonObject(response.data.data) ? response.data.data.domain : undefined;
    } catch (error) {
      if (!axios.isAxiosError(error)) throw error;
      // No answer at all is a connection failure, shown as the client error's own message.
      const status = error.response === undefined ? 0 : error.response.status;
      if (status === undefined || status === 500) {
        this._publishError({ message: unexpectedErrorMessage });
      } else if (status === 422) {
        AnalyticsHelper.onInvalidInviteCode(code);
        this._publishError({ message: invalidInviteCodeMessage });
      } else {
        this._publishError({ message: error.message });
      }
      return false;
    }
    // The bearer token follows the domain, so only a bare host name is taken.
    if (!isBareHostName(host)) {
      lookup(crashReporterKey).captureException(new Error('The invite code answer named no valid host'));
      this._publishError({ message: unexpectedErrorMessage });
      return false;
    }
    this.setDomain(`${httpsPrefix}${host}`);
    this.setCode(code);
    return this.configure(true);
  }

  /** Sends the applicant (or, after a first success, its new phone number), then signs in. */
  async register(model: RegisterModel, hasRegistered: boolean): Promise<void> {
    this._username = model.email;
    try {
      if (hasRegistered) {
        await new RegisterApi().updateRegistration(model);
      } else {
        await new RegisterApi().register(model);
        AnalyticsHelper.onAccountRegistered();
      }
    } catch (error) {
      if (!axios.isAxiosError(error)) throw error;
      const body: unknown = error.response?.data;
      const errors = error.response?.status === 422 && isJsonObject(body) ? body.errors : undefined;
      if (!isJsonObject(errors)) {
        this._publishError({ message: registrationErrorMessage });
        return;
      }
      const laravelErrors = LaravelErrors.fromJson(errors);
      this._publishError({ laravelErrors });
      this._onRegistrationErrors(laravelErrors.flatErrors);
      return;
    }
    await this.signIn(model.email, model.password);
  }

  // True when Cognito took the sign-in; a failure is published instead.
  private async _signIn(email: string, password: string): Promise<boolean> {
    const username = email.trim();
    const trimmedPassword = password.trim();
    this._username = username;
    this._password = trimmedPassword;
    try {
      const step = await this._cognitoClient.signIn(username, trimmedPassword);
      const delivery = step.codeDeliveryDetails;
      if (
        step.signInStep === 'CONFIRM_SIGN_IN_WITH_SMS_MFA_CODE' &&
        delivery?.deliveryMedium === 'SMS' &&
        delivery.destination !== undefined
      ) {
        this._challengeStreamController.emit({
          state: ChallengeState.awaitingSigningMFA,
          destination: delivery.destination,
        });
      }
      return true;
    } catch (error) {
      const failure = cognitoFailureOf(error);
      const underlying = failure.underlyingMessage ?? failure.message;
      this._publishError({
        message: underlying.includes('Password attempts exceeded') ? passwordAttemptsExceededMessage : failure.message,
      });
      return false;
    }
  }

  /** The build's own login domain, or https and a host that passes the invitation answer's check. */
  private _isPracticeDomain(domain: string): boolean {
    if (domain === this._loginDomain) return true;
    return domain.startsWith(httpsPrefix) && isBareHostName(domain.slice(httpsPrefix.length));
  }

  private async _configureCognitoClient(pool: CognitoConfigurationModel): Promise<void> {
    try {
      await this._cognitoClient.configure(getCognitoClientConfig(pool));
      this._cognitoConfiguration = pool;
    } catch (error) {
      if (!isCognitoFailure(error) || error.kind !== 'alreadyConfigured') throw error;
      console.debug('The Cognito client was configured before in this process; a reconfiguration was attempted');
      this._assumedConfiguration ??= pool;
    }
  }

  private _listenToAuth(): void {
    if (this._hubSubscription !== undefined) return;
    this._hubSubscription = this._cognitoClient.listenToAuth((event) => this._onHubEvent(event));
  }

  private _onHubEvent(event: CognitoHubEvent): void {
    switch (event) {
      case 'SIGNED_IN':
        if (this._authState !== AuthState.signedIn) this._authStreamController.emit(AuthState.signedIn);
        return;
      case 'SIGNED_OUT':
      case 'SESSION_EXPIRED':
        if (this._authState !== AuthState.signedOut) this._authStreamController.emit(AuthState.signedOut);
        return;
      case 'OTHER':
        return;
    }
  }

  private async _fetchSession(initialSignout: boolean): Promise<void> {
    let isSignedIn: boolean;
    try {
      isSignedIn = (await this._cognitoClient.fetchSession()).isSignedIn;
    } catch (error) {
      if (!isCognitoFailure(error)) throw error;
      if (error.kind === 'sessionExpired') {
        await lookup(presenterKey).showAlert(sessionExpiredMessage, {
          title: 'Error',
          text: 'Close',
          dismissible: false,
        });
        // However the alert closed, the app must not wait on the splash page without a state.
        this._authStreamController.emit(AuthState.signedOut);
      } else if (this._authState !== AuthState.signedOut) {
        this._authStreamController.emit(AuthState.signedOut);
      }
      return;
    }
    if (isSignedIn) {
      if (this._authState === AuthState.signedIn) return;
      if (initialSignout) await this.signOut();
      else this._authStreamController.emit(AuthState.signedIn);
    } else if (this._authState !== AuthState.signedOut) {
      this._authStreamController.emit(AuthState.signedOut);
    }
  }

  private _onAuthState(state: AuthState): void {
    this._authState = state;
    // The password is kept only to resend the SMS code of a sign-in in progress.
    this._password = undefined;
    if (state === AuthState.signedIn) {
      this._persistDomain().catch(reportUncaughtError);
      this._persistCode().catch(reportUncaughtError);
    }
    this.notifyListeners();
  }

  private async _persistDomain(): Promise<void> {
    if (this._domain !== '') await LocalPersistenceHelper.setDomain(this._domain);
  }

  private async _persistCode(): Promise<void> {
    if (this._code !== '') await LocalPersistenceHelper.setInviteCode(this._code);
  }

  private _publishError(error: AuthError): void {
    this._errorStreamController.emit(error);
  }
}

function samePool(a: CognitoConfigurationModel, b: CognitoConfigurationModel): boolean {
  return a.poolClientId === b.poolClientId && a.poolId === b.poolId;
}

// Failures other than Cognito's go on to the caller.
function cognitoFailureOf(error: unknown): CognitoFailure {
  if (isCognitoFailure(error)) return error;
  throw error;
}

// The HTTP client's own description of the failure.
function underlyingText(error: { cause?: unknown; message: string }): string {
  return error.cause instanceof Error ? error.cause.message : error.message;
}
