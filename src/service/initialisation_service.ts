import { LocalPersistenceHelper } from '../plugins/local_persistence_helper';
import { resetPatientData, setConsentMessage } from '../helpers/data_helper';
import { reportUncaughtError } from '../core/uncaught_errors';
import { deviceIntegrityKey } from '../plugins/device_integrity';
import { AppVersion } from '../providers/app_version';
import { Auth, AuthState } from '../providers/auth';
import { Features } from '../providers/features';
import { FHIRProvider } from '../providers/fhir_provider';
import { Intro } from '../providers/intro';
import { LocalAuth } from '../providers/local_auth';
import { Me } from '../providers/me';
import { Messaging } from '../providers/messaging';
import { Navigation } from '../providers/navigation';
import { Network } from '../providers/network';
import { Notifications } from '../providers/notifications';
import { Onboarding } from '../providers/onboarding';
import { lookup } from '../core/registry';
import { NavigationService } from './navigation_service';
import { NotificationService } from '../providers/notification_service';

/** Thrown when the device is rooted or jailbroken: the app goes no further. */
export class UntrustedDeviceError extends Error {
  constructor() {
    super('This device is rooted or jailbroken');
  }
}

/** The run of the start-up, once the root app has started it. */
export class AppStart {
  run: Promise<void> | undefined;
}

/** Wakes the state holders in a fixed order once the first frame is on screen. */
export class InitialisationService {
  static async init(): Promise<void> {
    await LocalPersistenceHelper.init();

    if (!(await lookup(deviceIntegrityKey).isTrusted())) throw new UntrustedDeviceError();

    // The lookups create the holders; Features reads the build environment and refuses a bad APP_ENV.
    const appVersion = lookup(AppVersion);
    const auth = lookup(Auth);
    const features = lookup(Features);
    const fhirProvider = lookup(FHIRProvider);
    const intro = lookup(Intro);
    const localAuth = lookup(LocalAuth);
    const messaging = lookup(Messaging);
    const navigation = lookup(Navigation);
    const network = lookup(Network);
    const notifications = lookup(Notifications);
    const onboarding = lookup(Onboarding);
    const me = lookup(Me);

    // Every move to signed out forgets the patient, however it came about, before anyone signs in.
    auth.authStream.listen((state) => {
      if (state === AuthState.signedOut) resetPatientData().catch(reportUncaughtError);
    });

    // Each runs to its end; one failing must not keep the app on the splash page.
    const results = await Promise.allSettled([
      NotificationService.init(),
      setConsentMessage(),
      appVersion.setAppInfo(),
      network.init(),
      navigation.init(notifications),
      intro.loadJsonString(),
      localAuth.init(auth),
      fhirProvider.init(),
    ]);
    for (const result of results) if (result.status === 'rejected') reportUncaughtError(result.reason);

    NavigationService.init();

    await network.waitForNetwork();

    auth.init().catch(reportUncaughtError);
    features.init(me, navigation).catch(reportUncaughtError);
    onboarding.init(auth, localAuth).catch(reportUncaughtError);
    messaging.init(auth).catch(reportUncaughtError);
  }
}
