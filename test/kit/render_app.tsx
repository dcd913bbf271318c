import { act, render, type RenderResult } from '@testing-library/react-native';

import { MyApp } from '../../src/app';
import { analyticsKey } from '../../src/plugins/analytics';
import { appInfoKey, deviceIdentityKey } from '../../src/plugins/app_info';
import { appLifecycleKey } from '../../src/plugins/app_lifecycle';
import { buildConfigKey, type BuildConfig } from '../../src/plugins/build_config';
import { deviceCalendarKey } from '../../src/plugins/calendar';
import { cognitoClientKey } from '../../src/plugins/cognito_client';
import { connectivityKey } from '../../src/plugins/connectivity';
import { crashReporterKey } from '../../src/plugins/crash_reporter';
import { deviceIntegrityKey } from '../../src/plugins/device_integrity';
import { localAuthenticationKey } from '../../src/plugins/local_authentication';
import { localNotificationsKey } from '../../src/plugins/local_notifications';
import { orientationKey } from '../../src/plugins/orientation';
import { runtimePermissionsKey } from '../../src/plugins/permission_handler';
import { preferencesKey } from '../../src/plugins/preferences';
import { pushServiceKey } from '../../src/plugins/push_messaging';
import { secureStorageKey } from '../../src/plugins/secure_storage';
import { vibratorKey } from '../../src/plugins/vibration';
import { hapticFeedbackKey } from '../../src/plugins/haptics';
import { urlLauncherKey } from '../../src/plugins/url_launcher';
import { documentPickerKey } from '../../src/plugins/document_picker';
import { documentCopiesKey } from '../../src/plugins/file_system';
import { formUploadKey } from '../../src/plugins/form_upload';
import { imagePickerKey } from '../../src/plugins/image_picker';
import { shareSheetKey } from '../../src/plugins/share_sheet';
import { setClock, type Clock } from '../../src/core/clock';
import { softKeyboardKey } from '../../src/plugins/soft_keyboard';
import { lookup, provide, resetRegistry, type Registry } from '../../src/core/registry';
import { loadWiredImplementations } from '../../src/service/app_wiring';
import { AppStart } from '../../src/service/initialisation_service';
import { flushEvents } from './events';
import { FakeAppLifecycle } from './fake_app_lifecycle';
import { FakeBackend } from './fake_backend';
import { FakeCognitoClient } from './fake_cognito_client';
import { FakeConnectivity } from './fake_connectivity';
import { FakeDeviceCalendar } from './fake_device_calendar';
import { FakeDeviceIdentity, FakeHapticFeedback, FakeRuntimePermissions, FakeVibrator } from './fake_device_services';
import { FakeDocumentCopies } from './fake_document_copies';
import { FakeFormUpload } from './fake_form_upload';
import { FakeDocumentPicker, FakeImagePicker } from './fake_pickers';
import { FakeLocalAuthentication } from './fake_local_authentication';
import { FakeLocalNotifications } from './fake_local_notifications';
import { FakePreferences } from './fake_preferences';
import { FakePushService } from './fake_push_service';
import { FakeSecureStorage } from './fake_secure_storage';
import { FakeShareSheet } from './fake_share_sheet';
import { FakeSoftKeyboard } from './fake_soft_keyboard';
import { FakeUrlLauncher } from './fake_url_launcher';
import {
  FakeAnalytics,
  FakeAppInfo,
  FakeCrashReporter,
  FakeDeviceIntegrity,
  FakeOrientation,
  fakeBuildConfig,
} from './fake_services';

// The whole app is about to run: its wired files load now, with the test file's imports, not in
// the middle of a query's wait (with a cold transform cache that could outlast the wait).
loadWiredImplementations();

/**
 * The fields have the fakes' own types where the app's interfaces would hide their test controls.
 * A new device needs an entry here, a default in `installFakeDevices` and a `provide` call there;
 * without the last, the fake is returned to the test but not registered.
 */
export interface FakeDevices {
  preferences: FakePreferences;
  secureStorage: FakeSecureStorage;
  buildConfig: BuildConfig;
  analytics: FakeAnalytics;
  crashReporter: FakeCrashReporter;
  appInfo: FakeAppInfo;
  integrity: FakeDeviceIntegrity;
  orientation: FakeOrientation;
  urlLauncher: FakeUrlLauncher;
  connectivity: FakeConnectivity;
  permissions: FakeRuntimePermissions;
  vibrator: FakeVibrator;
  haptics: FakeHapticFeedback;
  deviceIdentity: FakeDeviceIdentity;
  appLifecycle: FakeAppLifecycle;
  localAuthentication: FakeLocalAuthentication;
  cognitoClient: FakeCognitoClient;
  pushService: FakePushService;
  localNotifications: FakeLocalNotifications;
  deviceCalendar: FakeDeviceCalendar;
  imagePicker: FakeImagePicker;
  documentPicker: FakeDocumentPicker;
  documentCopies: FakeDocumentCopies;
  formUpload: FakeFormUpload;
  shareSheet: FakeShareSheet;
  /** The time the app reads; the device's clock when none is given. */
  clock?: Clock;
  softKeyboard: FakeSoftKeyboard;
}

/**
 * Everything is optional: `renderApp()` with no argument runs on a new `FakeBackend`, a full set
 * of default fakes, and waits for the start-up.
 */
export interface RenderAppOptions {
  backend?: FakeBackend;
  devices?: Partial<FakeDevices>;
  /** Wait until the start-up run has finished (default); off for tests that hold it, say without network. */
  waitForStart?: boolean;
}

/**
 * The usual render result plus the three things a test cannot get from the view: the registry made
 * for this render, the installed backend and the fakes in use.
 */
export interface RenderedApp extends RenderResult {
  registry: Registry;
  backend: FakeBackend;
  devices: FakeDevices;
}

/** Puts the fakes of every device wrapper into the current registry. */
export function installFakeDevices(overrides: Partial<FakeDevices> = {}): FakeDevices {
  // Each override is taken as it is, and only a missing or undefined one gets a default. With `{
  // preferences, secureStorage }`, for example, those two instances keep what was stored in them,
  // while the others are created anew for this call.
  const devices: FakeDevices = {
    preferences: overrides.preferences ?? new FakePreferences(),
    secureStorage: overrides.secureStorage ?? new FakeSecureStorage(),
    buildConfig: overrides.buildConfig ?? fakeBuildConfig(),
    analytics: overrides.analytics ?? new FakeAnalytics(),
    crashReporter: overrides.crashReporter ?? new FakeCrashReporter(),
    appInfo: overrides.appInfo ?? new FakeAppInfo(),
    integrity: overrides.integrity ?? new FakeDeviceIntegrity(),
    orientation: overrides.orientation ?? new FakeOrientation(),
    urlLauncher: overrides.urlLauncher ?? new FakeUrlLauncher(),
    connectivity: overrides.connectivity ?? new FakeConnectivity(),
    permissions: overrides.permissions ?? new FakeRuntimePermissions(),
    vibrator: overrides.vibrator ?? new FakeVibrator(),
    haptics: overrides.haptics ?? new FakeHapticFeedback(),
    deviceIdentity: overrides.deviceIdentity ?? new FakeDeviceIdentity(),
    appLifecycle: overrides.appLifecycle ?? new FakeAppLifecycle(),
    localAuthentication: overrides.localAuthentication ?? new FakeLocalAuthentication(),
    cognitoClient: overrides.cognitoClient ?? new FakeCognitoClient(),
    pushService: overrides.pushService ?? new FakePushService(),
    localNotifications: overrides.localNotifications ?? new FakeLocalNotifications(),
    deviceCalendar: overrides.deviceCalendar ?? new FakeDeviceCalendar(),
    imagePicker: overrides.imagePicker ?? new FakeImagePicker(),
    documentPicker: overrides.documentPicker ?? new FakeDocumentPicker(),
    documentCopies: overrides.documentCopies ?? new FakeDocumentCopies(),
    formUpload: overrides.formUpload ?? new FakeFormUpload(),
    shareSheet: overrides.shareSheet ?? new FakeShareSheet(),
    clock: overrides.clock,
    softKeyboard: overrides.softKeyboard ?? new FakeSoftKeyboard(),
  };
  // `provide` takes no registry argument and writes to the current one, so a reset after this
  // point would leave the new registry without these fakes. The clock is the one field that has no
  // key here.
  provide(preferencesKey, devices.preferences);
  provide(secureStorageKey, devices.secureStorage);
  provide(buildConfigKey, devices.buildConfig);
  provide(analyticsKey, devices.analytics);
  provide(crashReporterKey, devices.crashReporter);
  provide(appInfoKey, devices.appInfo);
  provide(deviceIntegrityKey, devices.integrity);
  provide(orientationKey, devices.orientation);
  provide(connectivityKey, devices.connectivity);
  provide(runtimePermissionsKey, devices.permissions);
  provide(vibratorKey, devices.vibrator);
  provide(hapticFeedbackKey, devices.haptics);
  provide(deviceIdentityKey, devices.deviceIdentity);
  provide(urlLauncherKey, devices.urlLauncher);
  provide(appLifecycleKey, devices.appLifecycle);
  provide(localAuthenticationKey, devices.localAuthentication);
  provide(cognitoClientKey, devices.cognitoClient);
  provide(pushServiceKey, devices.pushService);
  provide(localNotificationsKey, devices.localNotifications);
  provide(deviceCalendarKey, devices.deviceCalendar);
  provide(imagePickerKey, devices.imagePicker);
  provide(documentPickerKey, devices.documentPicker);
  provide(documentCopiesKey, devices.documentCopies);
  provide(formUploadKey, devices.formUpload);
  provide(shareSheetKey, devices.shareSheet);
  // The clock is set through its own module and not through a key. Without one in the overrides
  // the call is skipped, and the clock already in force stays.
  if (devices.clock !== undefined) setClock(devices.clock);
  provide(softKeyboardKey, devices.softKeyboard);
  return devices;
}

/**
 * Filled by `renderApp` and emptied by the hook below; shared by the tests of a file that imports
 * this module.
 */
const cleanups: (() => void)[] = [];

// `splice(0)` empties the list and returns its former entries, so a cleanup is not run again after
// a later test. Two renders in one test leave two entries, run in the order they were added; a
// test that rendered nothing leaves none.
afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
});

/**
 * Renders the root app as a patient would start it, with a fresh registry, fake devices and the
 * fake backend, and lets the start-up run. The backend is uninstalled after the test.
 */
export async function renderApp(options: RenderAppOptions = {}): Promise<RenderedApp> {
  // The reset has to come before the fakes are installed. A caller that installed fakes earlier,
  // to store something before the start, passes the same instances in `options.devices`, as
  // `startUnlockedApp` does with its two stores.
  const registry = resetRegistry();
  const devices = installFakeDevices(options.devices);
  const backend = (options.backend ?? new FakeBackend()).install();
  // Queued before the render, so the backend is uninstalled even when rendering or the start-up
  // throws.
  cleanups.push(() => backend.uninstall());
  const view = render(<MyApp />);
  // The root app starts its initialisation on a zero-delay timer after the first frame. Start under
  // real timers; a test may switch to fake ones afterwards.
  await act(async () => {
    // Timers of equal delay fire in the order they were set, so this one resolves after the
    // zero-delay timer the app has already set. Under fake timers nothing here would move the
    // clock, and the wait would not end.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  // Only an explicit `false` skips the wait; leaving the option out counts as `true`.
  if (options.waitForStart ?? true) {
    await act(async () => {
      // A start-up run that rejects makes `renderApp` reject as well, so the test fails here and
      // not at a later query.
      await lookup(AppStart).run;
      // Gives what follows the finished run a chance to happen while still inside `act`, so the
      // resulting state updates are rendered before the test goes on.
      await flushEvents();
    });
  }
  return { ...view, registry, backend, devices };
}
