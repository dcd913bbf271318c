import type { LaravelErrors } from '../models/laravel_errors';

/** The session state that `Auth` publishes. */
export const AuthState = {
  signedIn: 'signedIn',
  signedOut: 'signedOut',
} as const;
export type AuthState = (typeof AuthState)[keyof typeof AuthState];

/** What a code challenge waits for. */
export const ChallengeState = {
  /** A sign-in code was sent by SMS. */
  awaitingSigningMFA: 'awaitingSigningMFA',
  /** A password-reset code was sent by e-mail. */
  awaitingPasswordResetMFA: 'awaitingPasswordResetMFA',
} as const;
export type ChallengeState = (typeof ChallengeState)[keyof typeof ChallengeState];

/** A code was sent; `destination` is where it went, as the Cognito client reports it. */
export interface ChallengeUpdate {
  readonly state: ChallengeState;
  readonly destination: string;
}

/** An error to show against the active account step; either field may be absent. */
export interface AuthError {
  readonly message?: string;
  readonly laravelErrors?: LaravelErrors;
}
