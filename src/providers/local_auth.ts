import { Auth, AuthState } from './auth';
import { ChangeNotifier } from '../core/change_notifier';
import { EventStream } from '../core/event_stream';
import { Messaging } from './messaging';
import { Onboarding } from './onboarding';
import { lookup } from '../core/registry';
import { biometricType, hasBiometrics } from './biometric_capability';
import { now } from '../core/clock';
import { dataWipeKey } from './data_wipe';
import type { DateTime } from '../core/date_time';
import { presenterKey } from '../navigation/presenter';
import { LocalPersistenceHelper } from '../plugins/local_persistence_helper';
import { reportUncaughtError } from '../core/uncaught_errors';
import type { BiometricKind } from '../models/biometric_kind';

/** Wrong PINs in a row after which the patient is signed out and the device wiped. */
export const maxPinAttempts = 5;

export const tooManyPinAttemptsMessage = 'Too many incorrect PIN attempts. Please log in again.';

/**
 * The app lock: the stored PIN, the PIN being created, the last wrong entry and the device's
 * biometrics. Every change emits the unlocked flag first and notifies after.
 */
export class LocalAuth extends ChangeNotifier {
  private _isAuthenticated = false;
  private _biometricType: BiometricKind | undefined;
  private _canCheckBiometrics = false;
  private _codeCandidate: string | undefined;
  private _codeFailureTime: DateTime | undefined;
  private _passCode: string | undefined;
  private readonly _authenticatedStreamController = new EventStream<boolean>();
  private _failedAttempts = 0;
  private _lockingOut = false;

  /** The app is unlocked. */
  get isAuthenticated(): boolean {
    return this._isAuthenticated;
  }

  /** The device can check biometrics; read once at start-up. */
  get canCheckBiometrics(): boolean {
    return this._canCheckBiometrics;
  }

  /** When the last wrong PIN was entered; undefined after a right one or a reset. */
  get codeFailureTime(): DateTime | undefined {
    return this._codeFailureTime;
  }

  /** The unlocked flag after each PIN operation, lock and unlock. */
  get authenticatedStream(): EventStream<boolean> {
    return this._authenticatedStreamController;
  }

  /** The device's preferred biometric kind; undefined when it offers neither face nor fingerprint. */
  get biometricType(): BiometricKind | undefined {
    return this._biometricType;
  }

  /** Replaced by the pages that re-read the device's biometrics; notifies. */
  set biometricType(kind: BiometricKind | undefined) {
    this._biometricType = kind;
    this.notifyListeners();
  }

  /** The first PIN entry is waiting for its confirmation. */
  get hasCodeCandidate(): boolean {
    return this._codeCandidate !== undefined;
  }

  /** The stored PIN; undefined when none is stored. */
  get passCode(): string | undefined {
    return this._passCode;
  }

  /** Wrong PINs entered in a row; at `maxPinAttempts` the patient is signed out. */
  get failedAttempts(): number {
    return this._failedAttempts;
  }

  /** At start-up: restores the PIN and the attempt count, reads the device's biometrics, follows `auth`. */
  async init(auth: Auth): Promise<void> {
    this._passCode = await LocalPersistenceHelper.getPassCode();
    this._failedAttempts = await LocalPersistenceHelper.getFailedPinAttempts();
    this._canCheckBiometrics = await hasBiometrics();
    this._biometricType = await biometricType();
    auth.authStream.listen(() => this._onAuthStateChanged(auth));
    // A state published before the subscription is judged here.
    if (auth.authState === AuthState.signedIn) this._signOutWithoutPassCode(auth);
  }

  /** The first entry of a new PIN. */
  createCode(code: string): void {
    this._codeFailureTime = undefined;
    this._codeCandidate = code;
    this._emitAndNotify();
  }

  /** The second entry of a new PIN: stores it and unlocks when it matches the first. */
  async confirmCode(code: string): Promise<boolean> {
    if (this._codeCandidate !== undefined && code === this._codeCandidate) {
      this._codeFailureTime = undefined;
      this._passCode = code;
      await LocalPersistenceHelper.setPassCode(code);
      // A new PIN starts a new count.
      await this._saveFailedAttempts(0);
      this._isAuthenticated = true;
    } else {
      this._codeFailureTime = now();
    }
    this._codeCandidate = undefined;
    this._emitAndNotify();
    return this._codeFailureTime === undefined;
  }

  /**
   * The PIN entry of a locked app. The wrong PIN that reaches `maxPinAttempts` signs the patient out
   * and wipes the device; once the count is there (a wipe cut short by the app closing) every entry
   * is refused and the wipe runs again.
   */
  async authenticateWithCode(code: string): Promise<boolean> {
    const refused = this._failedAttempts >= maxPinAttempts;
    if (!refused && this._passCode !== undefined && code === this._passCode) {
      this._codeFailureTime = undefined;
      this._isAuthenticated = true;
      await this._saveFailedAttempts(0);
    } else {
      this._codeFailureTime = now();
      if (!this._lockingOut) await this._saveFailedAttempts(this._failedAttempts + 1);
    }
    const unlocked = this._codeFailureTime === undefined;
    this._emitAndNotify();
    if (!this._lockingOut && this._failedAttempts >= maxPinAttempts) await this._lockOut();
    return unlocked;
  }

  /** Unlocks or locks the app; the PIN is kept. Locking closes every dialog opened before it. */
  setIsAuthenticated(value: boolean): void {
    if (!value) closeDialogs();
    this._isAuthenticated = value;
    this._authenticatedStreamController.emit(value);
    this.notifyListeners();
  }

  /** Forgets the PIN in memory and locks; the stored PIN stays until a new one is confirmed. */
  resetCode(): void {
    closeDialogs();
    this._codeCandidate = undefined;
    this._passCode = undefined;
    this._isAuthenticated = false;
    this._emitAndNotify();
  }

  /** Drops the first entry of a new PIN, when its confirmation is abandoned. */
  resetCodeCandidate(): void {
    this._codeCandidate = undefined;
    this._emitAndNotify();
  }

  /** Clears the wrong-PIN mark; notifies without an event. */
  resetCodeFailureTime(): void {
    this._codeFailureTime = undefined;
    this.notifyListeners();
  }

  /** The sign-out reset: locked, with no PIN in memory; the wipe has already emptied the stores. */
  reset(): void {
    closeDialogs();
    this._isAuthenticated = false;
    this._authenticatedStreamController.emit(false);
    this._passCode = undefined;
    this._codeCandidate = undefined;
    this._codeFailureTime = undefined;
    this._failedAttempts = 0;
    this.notifyListeners();
  }

  private _emitAndNotify(): void {
    this._authenticatedStreamController.emit(this._isAuthenticated);
    this.notifyListeners();
  }

  // `Auth` listens to its own stream first, so its state is the new one here.
  private _onAuthStateChanged(auth: Auth): void {
    if (auth.authState !== AuthState.signedIn) {
      this.setIsAuthenticated(false);
      return;
    }
    this._signOutWithoutPassCode(auth);
  }

  /**
   * A session without a readable PIN needs a full login: outside an account flow it is ended
   * rather than offered a new PIN. The login and registration flows sign in before their PIN step.
   */
  private _signOutWithoutPassCode(auth: Auth): void {
    if (this._passCode || lookup(Onboarding).flow !== undefined) return;
    auth.signOut().catch(reportUncaughtError);
  }

  /** Keeps the count in memory for this run even when the preference store fails. */
  private async _saveFailedAttempts(count: number): Promise<void> {
    this._failedAttempts = count;
    try {
      await LocalPersistenceHelper.setFailedPinAttempts(count);
    } catch (error) {
      reportUncaughtError(error);
    }
  }

  private async _lockOut(): Promise<void> {
    this._lockingOut = true;
    try {
      // While the session lasts the backend can still be told to stop pushing to this device.
      await lookup(Messaging).deleteToken({ quiet: true }).catch(reportUncaughtError);
      // A failed sign-out is published by `Auth`; the wipe goes ahead regardless.
      await lookup(Auth).signOut().catch(reportUncaughtError);
      await lookup(dataWipeKey).clearData();
    } finally {
      this._lockingOut = false;
    }
    lookup(presenterKey).showAlert(tooManyPinAttemptsMessage, { rootNavigator: true }).catch(reportUncaughtError);
  }
}

/** Nothing opened while the app was unlocked may act once it is locked: no confirmation, no alert. */
function closeDialogs(): void {
  lookup(presenterKey).closeDialogs();
}
