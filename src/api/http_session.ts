import { portKey } from '../core/registry';

/**
 * What the shared client needs of the signed-in session, and what it does about the two answers it
 * takes itself. The client knows no holder or page: start-up wires this to them.
 */
export interface HttpSession {
  /** The Cognito access token, when there is a session. */
  getToken(): Promise<string | undefined>;
  /** The patient's first team, 0 when unknown. */
  readonly teamId: number;
  readonly xAppBundle: string | undefined;
  readonly xAppVersion: string | undefined;
  /** Opens the forced-upgrade page; the failed request does not wait for it. */
  onUpgradeRequired(minimumVersionRequired: string): void;
  /** Reloads the patient after a suspension and rebuilds the active module. */
  onAccountSuspended(): Promise<void>;
}

export const httpSessionKey = portKey<HttpSession>('HttpSession');
