import { preferencesKey } from '../plugins/preferences';
import { lookup } from '../providers/registry';

const introductionPref = 'introduction_pref';
const inviteCodePref = 'invite_code_key_pref';
const domainPref = 'domain_pref';
const biometricPref = 'biometric_pref';
const hasPassCodePref = 'has_pass_code_pref';
const hasBundlePref = 'has_bundle_pref';
const notificationsPref = 'notifications_pref';
const currentRequestRepeatStepPref = 'current_request_repeat_step_pref';
const currentOnboardingTaskPref = 'current_onboarding_task_pref';
const appVersionPref = 'app_version_pref';

/**
 * The opened preference store: every entry is read once when it opens, so reads are synchronous
 * and writes go through to the device store. Values are kept as JSON so a read can tell a flag
 * from a text.
 */
export class PreferenceStore {
  private _values: Map<string, unknown> | undefined;
  private _opening: Promise<void> | undefined;

  get isOpen(): boolean {
    return this._values !== undefined;
  }

  /** Opens (or re-opens) the store; calls made while it is opening share that one opening. */
  open(): Promise<void> {
    this._opening ??= this._load().finally(() => {
      this._opening = undefined;
    });
    return this._opening;
  }

  private async _load(): Promise<void> {
    const preferences = lookup(preferencesKey);
    const values = new Map<string, unknown>();
    for (const key of await preferences.getKeys()) {
      const text = await preferences.getString(key);
      if (text === undefined) continue;
      try {
        values.set(key, JSON.parse(text) as unknown);
      } catch {
        // Unreadable entries count as absent: their readers fall back to the key's default.
      }
    }
    this._values = values;
  }

  read(key: string): unknown {
    return this._values?.get(key);
  }

  async write(key: string, value: string | boolean): Promise<void> {
    const values = this._requireOpen(key);
    await lookup(preferencesKey).setString(key, JSON.stringify(value));
    values.set(key, value);
  }

  async clear(): Promise<void> {
    await lookup(preferencesKey).clear();
    this._values?.clear();
  }

  private _requireOpen(key: string): Map<string, unknown> {
    if (!this._values) throw new Error(`The preference store is not open (writing ${key})`);
    return this._values;
  }
}

function store(): PreferenceStore {
  return lookup(PreferenceStore);
}

function readBool(key: string, fallback: boolean): boolean {
  const value = store().read(key);
  return typeof value === 'boolean' ? value : fallback;
}

function readText(key: string): string {
  const value = store().read(key);
  return typeof value === 'string' ? value : '';
}

/** The app's preference keys with their defaults. Reads never fail; writes need the store open. */
export class LocalPersistenceHelper {
  static init(): Promise<void> {
    return store().open();
  }

  static showIntroduction(): boolean {
    return readBool(introductionPref, true);
  }

  static setShowIntroduction(show: boolean): Promise<void> {
    return store().write(introductionPref, show);
  }

  static getInviteCode(): string {
    return readText(inviteCodePref);
  }

  static setInviteCode(code: string): Promise<void> {
    return store().write(inviteCodePref, code);
  }

  static getDomain(): string {
    return readText(domainPref);
  }

  static setDomain(domain: string): Promise<void> {
    return store().write(domainPref, domain);
  }

  static isBiometricsAllowed(): boolean {
    return readBool(biometricPref, false);
  }

  static setBiometricsAllowed(allowed: boolean): Promise<void> {
    return store().write(biometricPref, allowed);
  }

  static _hasPassCode(): boolean {
    return readBool(hasPassCodePref, false);
  }

  static _setHasPassCode(): Promise<void> {
    return store().write(hasPassCodePref, true);
  }

  static _hasBundle(): boolean {
    return readBool(hasBundlePref, false);
  }

  static _setHasBundle(): Promise<void> {
    return store().write(hasBundlePref, true);
  }

  static getAppointmentNotificationPayloads(): string {
    return readText(notificationsPref);
  }

  static setAppointmentNotificationPayloads(json: string): Promise<void> {
    return store().write(notificationsPref, json);
  }

  static getCurrentRequestRepeatStep(): string {
    return readText(currentRequestRepeatStepPref);
  }

  static setCurrentRequestRepeatStep(step: string): Promise<void> {
    return store().write(currentRequestRepeatStepPref, step);
  }

  static getCurrentOnboardingTask(): string {
    return readText(currentOnboardingTaskPref);
  }

  static setCurrentOnboardingTask(task: string): Promise<void> {
    return store().write(currentOnboardingTaskPref, task);
  }

  static getAppVersion(): string {
    return readText(appVersionPref);
  }

  static setAppVersion(version: string): Promise<void> {
    return store().write(appVersionPref, version);
  }

  /** Removes every preference, the feature modules' own included, and opens the store again. */
  static async clear(): Promise<void> {
    await store().clear();
    await LocalPersistenceHelper.init();
  }
}
