/*
 * Runs the start-up against fake device services and checks the order of its steps, its handling
 * of failed steps, the wait for a network and two cases where it stops. setUp puts the fakes in
 * the registry before it looks up any holder, then wraps the start-up methods with trace, which
 * notes each call in the shared log and runs the real method.
 */
import { InitialisationService, UntrustedDeviceError } from './initialisation_service';
import { NavigationService } from './navigation_service';
import { NotificationService } from '../providers/notification_service';
import { getConsent } from '../helpers/data_helper';
import { appInfoKey } from '../plugins/app_info';
import { buildConfigKey } from '../plugins/build_config';
import { deviceIntegrityKey } from '../plugins/device_integrity';
import { localNotificationsKey } from '../plugins/local_notifications';
import { preferencesKey } from '../plugins/preferences';
import { pushServiceKey } from '../plugins/push_messaging';
import { AppVersion } from '../providers/app_version';
import { Auth } from '../providers/auth';
import { Features } from '../providers/features';
import { FHIRProvider } from '../providers/fhir_provider';
import { Intro } from '../providers/intro';
import { LocalAuth } from '../providers/local_auth';
import { Messaging } from '../providers/messaging';
import { Navigation } from '../providers/navigation';
import { Network } from '../providers/network';
import { Onboarding } from '../providers/onboarding';
import { lookup, provide } from '../core/registry';
import { FakeLocalNotifications } from '../../test/kit/fake_local_notifications';
import { FakePreferences } from '../../test/kit/fake_preferences';
import { FakePushService } from '../../test/kit/fake_push_service';
import { FakeAppInfo, FakeDeviceIntegrity, fakeBuildConfig, testEnv } from '../../test/kit/fake_services';
import { takeUncaughtErrors } from '../../test/kit/uncaught_errors';

let log: string[];
const spies: jest.SpyInstance[] = [];

afterEach(() => {
  // splice(0) empties the list as it hands it over, so no spy is restored twice.
  // NotificationService and NavigationService are traced on the imported objects, which outlive a
  // test; left in place, the next trace would take the old spy for the original.
  for (const spy of spies.splice(0)) spy.mockRestore();
});

function trace<T extends object>(target: T, method: keyof T & string, name: string): jest.SpyInstance {
  // Taken and bound before spyOn replaces the property; otherwise the wrapper would call itself,
  // and the method would lose its this.
  const original = (target[method] as (...args: unknown[]) => unknown).bind(target);
  const spy = jest.spyOn(target, method as never).mockImplementation(((...args: unknown[]) => {
    // Logged before the method runs, so the log gives the order of starts, not of ends.
    log.push(name);
    return original(...args);
  }) as never);
  spies.push(spy);
  return spy;
}

function setUp(env: Record<string, string> = testEnv): FakeDeviceIntegrity {
  log = [];
  const integrity = new FakeDeviceIntegrity();
  provide(preferencesKey, new FakePreferences());
  provide(buildConfigKey, fakeBuildConfig(env));
  provide(appInfoKey, new FakeAppInfo());
  provide(deviceIntegrityKey, integrity);
  provide(localNotificationsKey, new FakeLocalNotifications());
  provide(pushServiceKey, new FakePushService());
  trace(NotificationService, 'init', 'NotificationService.init');
  trace(lookup(AppVersion), 'setAppInfo', 'AppVersion.setAppInfo');
  trace(lookup(Network), 'init', 'Network.init');
  trace(lookup(Navigation), 'init', 'Navigation.init');
  trace(lookup(Intro), 'loadJsonString', 'Intro.loadJsonString');
  trace(lookup(LocalAuth), 'init', 'LocalAuth.init');
  trace(lookup(FHIRProvider), 'init', 'FHIRProvider.init');
  trace(NavigationService, 'init', 'NavigationService.init');
  trace(lookup(Network), 'waitForNetwork', 'Network.waitForNetwork');
  trace(lookup(Auth), 'init', 'Auth.init');
  trace(lookup(Features), 'init', 'Features.init');
  trace(lookup(Onboarding), 'init', 'Onboarding.init');
  trace(lookup(Messaging), 'init', 'Messaging.init');
  return integrity;
}

/**
 * init starts these without awaiting in between, so their log order is the order of its array. The
 * consent step, also in that array, is not traced and is checked through getConsent instead.
 */
const parallel = [
  'NotificationService.init',
  'AppVersion.setAppInfo',
  'Network.init',
  'Navigation.init',
  'Intro.loadJsonString',
  'LocalAuth.init',
  'FHIRProvider.init',
];
const after = [
  'NavigationService.init',
  'Network.waitForNetwork',
  'Auth.init',
  'Features.init',
  'Onboarding.init',
  'Messaging.init',
];

describe('InitialisationService.init', () => {
  it('runs the start-up steps in order', async () => {
    setUp();
    await InitialisationService.init();
    expect(log).toEqual([...parallel, ...after]);
    expect(lookup(AppVersion).xAppVersion).toBe('1.4.0+12');
    expect(lookup(Intro).isSeen).toBe(true);
    expect(getConsent().dialog_message).toEqual(expect.any(String));
  });

  it('goes on when one of the parallel steps fails, and reports it', async () => {
    setUp();
    // Both methods mocked here are already traced; spyOn gives back the same spy, and the
    // rejection replaces its logging. Their names are therefore absent from the log, and only the
    // later steps are compared.
    jest.spyOn(lookup(AppVersion), 'setAppInfo').mockRejectedValue(new Error('no app info'));
    jest.spyOn(lookup(FHIRProvider), 'init').mockRejectedValue(new Error('bad bundle'));

    await InitialisationService.init();

    expect(log).toEqual(expect.arrayContaining(after));
    // Reported in the order of the steps, not of the failures: allSettled keeps the array's
    // positions.
    expect(takeUncaughtErrors()).toEqual([new Error('no app info'), new Error('bad bundle')]);
  });

  it('waits for a network connection before the session starts', async () => {
    setUp();
    let connect!: () => void;
    jest.spyOn(lookup(Network), 'waitForNetwork').mockReturnValue(new Promise<void>((resolve) => (connect = resolve)));

    const done = InitialisationService.init();
    // Lets the pending promise callbacks run, so init gets as far as the network wait.
    await new Promise((resolve) => setImmediate(resolve));
    expect(log).toContain('NavigationService.init');
    expect(log).not.toContain('Auth.init');

    connect();
    await done;
    expect(log).toContain('Auth.init');
  });

  it('stops on a rooted device before any holder starts', async () => {
    // The registry holds this same fake, so init sees the change. setUp has created the holders by
    // now, but the log stays empty as the device check comes before any of their traced methods.
    setUp().trusted = false;
    await expect(InitialisationService.init()).rejects.toThrow(UntrustedDeviceError);
    expect(log).toEqual([]);
  });

  it('stops when APP_ENV is invalid', async () => {
    // setUp is not used here: it looks up Features, which refuses a bad APP_ENV, so the error
    // would come before init was called.
    log = [];
    provide(preferencesKey, new FakePreferences());
    provide(buildConfigKey, fakeBuildConfig({ ...testEnv, APP_ENV: 'Production' }));
    provide(deviceIntegrityKey, new FakeDeviceIntegrity());
    const navigationInit = jest.spyOn(NavigationService, 'init');
    spies.push(navigationInit);

    await expect(InitialisationService.init()).rejects.toThrow('Invalid APP_ENV variable: Production');
    expect(navigationInit).not.toHaveBeenCalled();
  });
});
