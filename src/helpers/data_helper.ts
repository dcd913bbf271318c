import { LocalPersistenceHelper } from '../plugins/local_persistence_helper';
import { reportUncaughtError } from '../core/uncaught_errors';
import { isJsonObject, type JsonObject } from '../models/json_reader';
import { Appointments } from '../modules/appointment/providers/appointments';
import { Documents } from '../modules/document/providers/documents';
import { Medications } from '../modules/medication/providers/medications';
import { Chat } from '../modules/message/providers/chat';
import { Publications } from '../modules/publication/providers/publications';
import { Auth } from '../providers/auth';
import { Features } from '../providers/features';
import { FHIRProvider } from '../providers/fhir_provider';
import { Intro } from '../providers/intro';
import { LocalAuth } from '../providers/local_auth';
import { Me } from '../providers/me';
import { Navigation } from '../providers/navigation';
import { Notifications } from '../providers/notifications';
import { Messaging } from '../providers/messaging';
import { Onboarding } from '../providers/onboarding';
import { lookup } from '../core/registry';
import { NotificationService } from '../providers/notification_service';

let consent: JsonObject = {};

// Bundled with the app; required lazily so a broken asset fails this step only.
function readConsentAsset(): unknown {
  return require('../../assets/file/consent.json') as unknown;
}

/** Loads the consent dialog texts shipped with the app. */
export async function setConsentMessage(read: () => unknown = readConsentAsset): Promise<void> {
  const texts = read();
  if (!isJsonObject(texts)) throw new Error('The consent texts asset is not a JSON object');
  consent = texts;
}

/** The consent texts, or an empty map before they are loaded. */
export function getConsent(): JsonObject {
  return consent;
}

/**
 * Forgets the signed-out patient in every holder that keeps something of them, removes their
 * records from the device (the health-record bundles, the replies that failed to send) and drops
 * the device's push token, so that nothing of theirs reaches the next patient to sign in. Runs on
 * every move to signed out (log-out, an expired or refused session, "Use Email & Password"), and
 * inside the wipe. What a sign-out keeps stays: the practice group, the e-mail of the last sign-in,
 * the PIN and the preferences, which only the wipe empties. Failures go to the crash reporter;
 * every reset still runs. `storesWiped`: the wipe has just emptied both stores, so nothing is removed again.
 */
export async function resetPatientData({ storesWiped = false }: { storesWiped?: boolean } = {}): Promise<void> {
  const resets = new Resets();
  resets.start(() => lookup(FHIRProvider).clear());
  if (!storesWiped) resets.start(() => LocalPersistenceHelper.clearPatientRecords(FHIRProvider.storageKeys));
  resets.start(() => lookup(Me).clearSession());
  resets.start(() => lookup(Medications).reset());
  resets.start(() => lookup(Chat).reset());
  resets.start(() => lookup(Navigation).reset());
  resets.start(() => NotificationService.cancelAllNotifications());
  resets.start(() => lookup(Appointments).reset());
  resets.start(() => lookup(Documents).reset());
  resets.start(() => lookup(Publications).reset());
  resets.start(() => lookup(Notifications).reset());
  resets.start(() => lookup(Features).reset());
  resets.start(() => lookup(Onboarding).clearApplicant());
  resets.start(() => lookup(Messaging).deleteDeviceToken());
  await resets.finished();
}

/**
 * The wipe at sign-out: both stores are emptied, then the practice group, the introduction and
 * the app lock are reset with every holder of the patient's data, so nothing of them is left for
 * the next one. Callers sign out first. It always gets through the resets; failures on the way go
 * to the crash reporter.
 */
export async function clearData(): Promise<void> {
  const intro = lookup(Intro);
  const auth = lookup(Auth);
  const localAuth = lookup(LocalAuth);

  const wipes = await Promise.allSettled([LocalPersistenceHelper.clearSecureStorage(), LocalPersistenceHelper.clear()]);
  reportFailures(wipes);

  const resets = new Resets();
  resets.start(() => auth.resetCode());
  resets.start(() => auth.resetDomain());
  resets.start(() => intro.reset());
  resets.start(() => localAuth.reset());
  resets.start(() => resetPatientData({ storesWiped: true }));
  await resets.finished();
}

/** Resets started in order; none waits for another, and one that fails stops none of the others. */
class Resets {
  private readonly _running: Promise<void>[] = [];

  start(reset: () => void | Promise<void>): void {
    try {
      const running = reset();
      if (running) this._running.push(running);
    } catch (error) {
      reportUncaughtError(error);
    }
  }

  async finished(): Promise<void> {
    reportFailures(await Promise.allSettled(this._running));
  }
}

function reportFailures(results: readonly PromiseSettledResult<void>[]): void {
  for (const result of results) {
    if (result.status === 'rejected') reportUncaughtError(result.reason);
  }
}
