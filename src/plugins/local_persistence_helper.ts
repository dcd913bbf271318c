import { SecureWriteQueue } from './secure_write_queue';
import { crashReporterKey } from './crash_reporter';
import { preferencesKey } from './preferences';
import { secureStorageKey } from './secure_storage';
import { SealedValueError, SecureStorageError } from './secure_storage_errors';
import { lookup } from '../core/registry';

const introductionPref = 'introduction_pref';
const inviteCodePref = 'invite_code_key_pref';
const domainPref = 'domain_pref';
const biometricPref = 'biometric_pref';
const hasPassCodePref = 'has_pass_code_pref';
const hasBundlePref = 'has_bundle_pref';
const notificationsPref = 'notifications_pref';
const currentOnboardingTaskPref = 'current_onboarding_task_pref';
const appVersionPref = 'app_version_pref';

const passCodeKey = 'pass_code';
const failedMessagesKey = 'failed_messages_pref';
const medicationsKey = 'medications_pref';
const unfilteredMedicationsKey = 'unfiltered_medications_pref';
const pharmacyIdKey = 'pharmacy_id_pref';
// The step of a repeat request says what the patient is asking for: health data, kept secure.
const currentRequestRepeatStepKey = 'current_request_repeat_step_pref';
// Kept with the PIN, where nobody who can write the preferences can set it back.
const failedPinAttemptsKey = 'failed_pin_attempts';

/** Every preference of the app, the feature modules' own included, ends so; other libraries' entries do not. */
function isAppPreference(key: string): boolean {
  return key.endsWith('_pref');
}

/**
 * The opened preference store: every entry of the app is read once when it opens, so reads are
 * synchronous and writes go through to the device store. Values are kept as JSON so a read can
 * tell a flag from a text.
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
    for (const key of (await preferences.getKeys()).filter(isAppPreference)) {
      const text = await preferences.getString(key);
      if (text === undefined) continue;
      try {
        values.set(key, JSON.parse(text) as unknown);
      } catch {
        // Unreadable entries count as absent: their readers fall back to the key's default. The
        // parser's message quotes the text, so the report names the key only.
        lookup(crashReporterKey).captureException(new Error(`The stored preference "${key}" is not readable`));
      }
    }
    this._values = values;
  }

  read(key: string): unknown {
    return this._values?.get(key);
  }

  async write(key: string, value: string | boolean | number): Promise<void> {
    const values = this._requireOpen(key);
    await lookup(preferencesKey).setString(key, JSON.stringify(value));
    values.set(key, value);
  }

  /** Removes the app's own entries; entries of other libraries (the sign-in library's) stay. */
  async clear(): Promise<void> {
    const preferences = lookup(preferencesKey);
    await preferences.removeMany((await preferences.getKeys()).filter(isAppPreference));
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

/** A whole number written as decimal digits; 0 for anything else. */
function readCount(text: string | undefined): number {
  const value = text !== undefined && /^\d+$/.test(text) ? Number(text) : NaN;
  return Number.isSafeInteger(value) ? value : 0;
}

function readText(key: string): string {
  const value = store().read(key);
  return typeof value === 'string' ? value : '';
}

function isReported(error: unknown): boolean {
  return error instanceof SecureStorageError || error instanceof SealedValueError;
}

function report(error: unknown): void {
  lookup(crashReporterKey).captureException(error);
}

/**
 * Writes under `key` in the write's turn. True when the value was stored and no wipe has started
 * since `session` (by default the call's); false when it was dropped or the platform failed (reported).
 */
async function writeSecure(key: string, value: string, session = lookup(SecureWriteQueue).session): Promise<boolean> {
  const queue = lookup(SecureWriteQueue);
  if (queue.session !== session) return false;
  try {
    const written = await queue.write(key, () => lookup(secureStorageKey).write(key, value));
    return written && queue.session === session;
  } catch (error) {
    if (!(error instanceof SecureStorageError)) throw error;
    report(error);
    return false;
  }
}

/** The value under `key`; undefined when absent, unreadable or the platform failed (both reported). */
async function readSecure(key: string): Promise<string | undefined> {
  try {
    return await lookup(SecureWriteQueue).run(key, () => lookup(secureStorageKey).read(key));
  } catch (error) {
    if (!isReported(error)) throw error;
    report(error);
    return undefined;
  }
}

/** Deletes the entry under `key` in the key's turn; a platform failure is reported. */
async function deleteSecure(key: string): Promise<void> {
  try {
    await lookup(SecureWriteQueue).run(key, () => lookup(secureStorageKey).delete(key));
  } catch (error) {
    if (!(error instanceof SecureStorageError)) throw error;
    report(error);
  }
}

/**
 * The text under `key` for a read-modify-write cycle: empty when absent or when it no longer opens
 * (reported); undefined when the platform failed (reported), so that the cycle writes nothing.
 */
async function readForChange(key: string): Promise<string | undefined> {
  try {
    return (await lookup(secureStorageKey).read(key)) ?? '';
  } catch (error) {
    if (!isReported(error)) throw error;
    report(error);
    return error instanceof SealedValueError ? '' : undefined;
  }
}

/**
 * The app's preference keys with their defaults, and its secure entries. Preference reads never
 * fail; writes need the store open. Secure-storage failures of the platform, and values that no
 * longer open, are reported and never reach the caller; other errors do.
 */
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

  /** Removes every preference of the app, the feature modules' own included, and opens the store again. */
  static async clear(): Promise<void> {
    await store().clear();
    await LocalPersistenceHelper.init();
  }

  /** Stores the PIN; the flag that lets it be read follows only a stored PIN. */
  static async setPassCode(code: string): Promise<void> {
    if (await writeSecure(passCodeKey, code)) await LocalPersistenceHelper._setHasPassCode();
  }

  /** The stored PIN; without the flag, undefined without asking the secure store. */
  static async getPassCode(): Promise<string | undefined> {
    if (!LocalPersistenceHelper._hasPassCode()) return undefined;
    return readSecure(passCodeKey);
  }

  /** Changes when a wipe of the secure storage starts: writes of an earlier session never land. */
  static get secureSession(): number {
    return lookup(SecureWriteQueue).session;
  }

  /** True while a wipe of the secure storage runs. */
  static get isWipingSecureStorage(): boolean {
    return lookup(SecureWriteQueue).isWiping;
  }

  /** Wrong PINs entered in a row since the last right one; 0 without a stored PIN, or when none or unreadable. */
  static async getFailedPinAttempts(): Promise<number> {
    if (!LocalPersistenceHelper._hasPassCode()) return 0;
    return readCount(await readSecure(failedPinAttemptsKey));
  }

  /** Stores the count beside the PIN; a platform failure is reported and the count stays in memory only. */
  static async setFailedPinAttempts(count: number): Promise<void> {
    await writeSecure(failedPinAttemptsKey, String(count));
  }

  /** Stores one health-record bundle's JSON text under its key. */
  static async setBundle(value: string, key: string): Promise<void> {
    if (await writeSecure(key, value)) await LocalPersistenceHelper._setHasBundle();
  }

  /** The bundle text under `key`; before any bundle was stored, undefined without asking the secure store. */
  static async getBundle(key: string): Promise<string | undefined> {
    if (!LocalPersistenceHelper._hasBundle()) return undefined;
    return readSecure(key);
  }

  /** The stored failed messages' text; empty when there is none or it no longer opens, undefined when the platform failed. */
  static getFailedMessages(): Promise<string | undefined> {
    return lookup(SecureWriteQueue).run(failedMessagesKey, () => readForChange(failedMessagesKey));
  }

  /**
   * One read-modify-write cycle of the failed messages, in turn with every other on the key.
   * `change` gets the stored text and gives the text to store, or undefined to leave it. Nothing
   * is written when the read failed, or when a wipe has started since the `session` given (by
   * default the one of this call). True when the change was stored.
   */
  static changeFailedMessages(
    change: (stored: string) => string | undefined,
    session = lookup(SecureWriteQueue).session,
  ): Promise<boolean> {
    const queue = lookup(SecureWriteQueue);
    return queue.run(failedMessagesKey, async () => {
      if (queue.session !== session) return false;
      const stored = await readForChange(failedMessagesKey);
      const changed = stored === undefined ? undefined : change(stored);
      if (changed === undefined || queue.session !== session) return false;
      try {
        await lookup(secureStorageKey).write(failedMessagesKey, changed);
        return true;
      } catch (error) {
        if (!(error instanceof SecureStorageError)) throw error;
        report(error);
        return false;
      }
    });
  }

  /** The kept copy of a medication list (the main one, or the whole history); undefined when none. */
  static getMedications(isUnfiltered: boolean): Promise<string | undefined> {
    return readSecure(isUnfiltered ? unfilteredMedicationsKey : medicationsKey);
  }

  /** Keeps a copy of a medication list; nothing is written once a wipe has started since `session`. */
  static setMedications(text: string, isUnfiltered: boolean, session?: number): Promise<boolean> {
    return writeSecure(isUnfiltered ? unfilteredMedicationsKey : medicationsKey, text, session);
  }

  /** The pharmacy of the last pharmacy pick-up; undefined when none is kept. */
  static getPharmacyId(): Promise<string | undefined> {
    return readSecure(pharmacyIdKey);
  }

  static setPharmacyId(id: string, session?: number): Promise<boolean> {
    return writeSecure(pharmacyIdKey, id, session);
  }

  /**
   * The open step of a repeat request, after every write already asked for; the empty text when
   * none is stored or it cannot be read.
   */
  static async getCurrentRequestRepeatStep(): Promise<string> {
    return (await readSecure(currentRequestRepeatStepKey)) ?? '';
  }

  /**
   * Stores the open step of a repeat request ("" for none). Writes land in the order they were
   * asked for, so the last one asked for is the one kept, whether or not callers wait.
   */
  static async setCurrentRequestRepeatStep(step: string): Promise<void> {
    await writeSecure(currentRequestRepeatStepKey, step);
  }

  /** Forgets the kept medication lists and pharmacy, after the writes already on their way. */
  static async removeMedicationsData(): Promise<void> {
    await Promise.all([medicationsKey, unfilteredMedicationsKey, pharmacyIdKey].map(deleteSecure));
  }

  /** Changes when a wipe of the secure entries starts: a write of an earlier session is dropped. */
  static secureStorageSession(): number {
    return lookup(SecureWriteQueue).session;
  }

  /**
   * Deletes the patient's records kept on the device (the health-record bundles under `bundleKeys`
   * and the replies that failed to send) at a sign-out that keeps the rest, such as "Use Email &
   * Password": the next patient to sign in must not find them. Like the wipe, it waits for the
   * writes already running and drops those not yet started. A failed deletion is reported.
   */
  static async clearPatientRecords(bundleKeys: readonly string[]): Promise<void> {
    await lookup(SecureWriteQueue).wipe(async () => {
      const storage = lookup(secureStorageKey);
      for (const key of [...bundleKeys, failedMessagesKey]) {
        try {
          await storage.delete(key);
        } catch (error) {
          if (!(error instanceof SecureStorageError)) throw error;
          report(error);
        }
      }
    });
    if (LocalPersistenceHelper._hasBundle()) await store().write(hasBundlePref, false);
  }

  /**
   * Deletes every secure entry, after the writes already running; writes of the session that have
   * not started are dropped. A failed deletion is tried once more, then reported.
   */
  static async clearSecureStorage(): Promise<void> {
    await lookup(SecureWriteQueue).wipe(async () => {
      const storage = lookup(secureStorageKey);
      try {
        await storage.deleteAll();
      } catch (error) {
        if (!(error instanceof SecureStorageError)) throw error;
        try {
          await storage.deleteAll();
        } catch (again) {
          if (!(again instanceof SecureStorageError)) throw again;
          report(again);
        }
      }
    });
  }
}
