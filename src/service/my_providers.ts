import { AppVersion } from '../providers/app_version';
import { Auth } from '../providers/auth';
import { Features } from '../providers/features';
import { FHIRProvider } from '../providers/fhir_provider';
import { Intro } from '../providers/intro';
import { LanguageProvider } from '../providers/language_provider';
import { LocalAuth } from '../providers/local_auth';
import { Me } from '../providers/me';
import { Messaging } from '../providers/messaging';
import { Navigation } from '../providers/navigation';
import { Network } from '../providers/network';
import { Notifications } from '../providers/notifications';
import { Onboarding } from '../providers/onboarding';
import { Plugins } from '../providers/plugins';
import type { HolderClass } from '../core/registry';
import { Appointments } from '../modules/appointment/providers/appointments';
import { Documents } from '../modules/document/providers/documents';
import { Medications } from '../modules/medication/providers/medications';
import { Chat } from '../modules/message/providers/chat';
import { Publications } from '../modules/publication/providers/publications';

/**
 * The app-wide state holders, outermost first. Each is one instance, created by the registry on
 * its first lookup; `Plugins` is looked up but never listened to.
 */
export const MyProviders: readonly HolderClass<object>[] = [
  Appointments,
  AppVersion,
  Auth,
  Chat,
  Documents,
  Features,
  FHIRProvider,
  Intro,
  LanguageProvider,
  LocalAuth,
  Me,
  Medications,
  Messaging,
  Navigation,
  Notifications,
  Network,
  Onboarding,
  Plugins,
  Publications,
];
