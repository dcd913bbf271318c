import { AppVersion } from './app_version';
import { Auth } from './auth';
import { Features } from './features';
import { FHIRProvider } from './fhir_provider';
import { Intro } from './intro';
import { LanguageProvider } from './language_provider';
import { LocalAuth } from './local_auth';
import { Me } from './me';
import { Messaging } from './messaging';
import { Navigation } from './navigation';
import { Network } from './network';
import { Notifications } from './notifications';
import { Onboarding } from './onboarding';
import { Plugins } from './plugins';
import type { HolderClass } from './registry';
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
