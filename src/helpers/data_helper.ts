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
 * The wipe at sign-out: both stores are emptied, then every holder that keeps something of the
 * patient is reset, so nothing of them is left for the next one. Callers sign out first. It
 * always gets through the resets; failures on the way go to the crash reporter.
 */
export async function clearData(): Promise<void> {
  const intro = lookup(Intro);
  const auth = lookup(Auth);
  const localAuth = lookup(LocalAuth);
  const medications = lookup(Medications);
  const chat = lookup(Chat);
  const fhirProvider = lookup(FHIRProvider);
  const me = lookup(Me);
  const navigation = lookup(Navigation);

  const wipes = await Promise.allSettled([LocalPersistenceHelper.clearSecureStorage(), LocalPersistenceHelper.clear()]);
  reportFailures(wipes);

  // Started in this order; none waits for another, and one that fails stops none of the others.
  const resets: Promise<void>[] = [];
  const start = (reset: () => void | Promise<void>): void => {
    try {
      const running = reset();
      if (running) resets.push(running);
    } catch (error) {
      reportUncaughtError(error);
    }
  };
  start(() => auth.resetCode());
  start(() => auth.resetDomain());
  start(() => intro.reset());
  start(() => fhirProvider.clear());
  start(() => me.clearSession());
  start(() => localAuth.reset());
  start(() => medications.reset());
  start(() => chat.reset());
  start(() => navigation.reset());
  start(() => NotificationService.cancelAllNotifications());
  start(() => lookup(Appointments).reset());
  start(() => lookup(Documents).reset());
  start(() => lookup(Publications).reset());
  start(() => lookup(Notifications).reset());
  start(() => lookup(Features).reset());
  start(() => lookup(Onboarding).clearApplicant());

  reportFailures(await Promise.allSettled(resets));
}

function reportFailures(results: readonly PromiseSettledResult<void>[]): void {
  for (const result of results) {
    if (result.status === 'rejected') reportUncaughtError(result.reason);
  }
}
