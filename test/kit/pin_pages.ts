import { act, cleanup, fireEvent, render, screen, type RenderResult } from '@testing-library/react-native';
import { createElement } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import { MyApp } from '../../src/app';

import { LocalPersistenceHelper } from '../../src/plugins/local_persistence_helper';
import { Auth } from '../../src/providers/auth';
import { Navigation } from '../../src/providers/navigation';
import { Onboarding, OnboardingFlow } from '../../src/providers/onboarding';
import { lookup, resetRegistry } from '../../src/core/registry';
import { AppStart } from '../../src/service/initialisation_service';
import { pinCodeButtonKey } from '../../src/widgets/keyboard_button';
import { passCodeSubmitPauseMs } from '../../src/widgets/pass_code_input';
import { flushEvents } from './events';
import { FakeBackend } from './fake_backend';
import { FakeCognitoClient, patientAccount } from './fake_cognito_client';
import { FakeLocalAuthentication } from './fake_local_authentication';
import { FakePreferences } from './fake_preferences';
import { FakeSecureStorage } from './fake_secure_storage';
import { installFakeDevices, type FakeDevices } from './render_app';

export const storedPin = '2580';

const patient = {
  id: 7,
  first_name: 'Aroha',
  teams: [{ id: 3, name: 'Kauri Health' }],
  primary_medtech_link: { status: 'Success', facility: { id: 11, name: 'Kauri Health', facility_id: 'F11' } },
};

/** The backend of a practice group whose patient loads without trouble. */
export function pinPagesBackend(): FakeBackend {
  return new FakeBackend()
    .on('GET', 'public-app-config', { data: { pool_id: 'ap-southeast-2_Kauri', pool_client_id: 'client-kauri' } })
    .on('GET', 'patient/me', { data: { data: patient } })
    .on('GET', 'patient/facility', { data: { data: [] } })
    .on('GET', 'patient/language-strings', { data: {} })
    .on('GET', 'patient/feature', { data: { data: [] } })
    .on('POST', 'patient/fcm-token/delete', { data: {} });
}

/** The top-level pages shown, by name. */
export function pages(): string[] {
  return lookup(Navigation).pages.map((page) => page.config.name);
}

/** Runs an action inside act and lets the events it starts be delivered. */
export async function step(action: () => unknown): Promise<void> {
  await act(async () => {
    await action();
    await flushEvents();
  });
}

export interface PinApp extends RenderResult {
  devices: FakeDevices;
  backend: FakeBackend;
}

let uninstallBackend: (() => void) | undefined;

/**
 * The PIN pages run the whole app under fake timers, from its first render to its unmount, so that
 * the keypad's pause can be stepped through. Call it at the top of a test file.
 */
export function runPinPagesUnderFakeTimers(): void {
  beforeEach(() => {
    // The holders' events are delivered in microtasks, which stay real.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
  });
  afterEach(() => {
    // Unmounted before the real timers return, or Jest waits for the fake ones.
    cleanup();
    uninstallBackend?.();
    uninstallBackend = undefined;
    jest.useRealTimers();
  });
}

/** Renders the root app with the fakes and the backend, and lets the start-up run to its end. */
export async function startPinApp(devices: Partial<FakeDevices> = {}, backend = pinPagesBackend()): Promise<PinApp> {
  resetRegistry();
  const installed = installFakeDevices(devices);
  backend.install();
  uninstallBackend = () => backend.uninstall();
  const view = render(createElement(MyApp));
  // The root app starts its initialisation on a zero-delay timer after the first frame.
  await act(async () => {
    jest.advanceTimersByTime(0);
  });
  await act(async () => {
    await lookup(AppStart).run;
    await flushEvents();
  });
  return { ...view, devices: installed, backend };
}

/**
 * A device where the patient signed in before, still signed in: the group's domain and the PIN
 * are stored; `biometricsAllowed` also stores the biometric preference, `failedPinAttempts` a count
 * of wrong PINs left from the last run.
 */
export async function startLockedApp(
  options: {
    biometricsAllowed?: boolean;
    failedPinAttempts?: number;
    localAuthentication?: FakeLocalAuthentication;
    cognitoClient?: FakeCognitoClient;
    backend?: FakeBackend;
    secureStorage?: FakeSecureStorage;
    /** What an earlier run of the app left on the device besides the domain and the PIN. */
    earlierRun?: () => Promise<void>;
    /** Further fakes: a notification that launches the app, say. */
    devices?: Partial<FakeDevices>;
  } = {},
): Promise<PinApp> {
  const stores = {
    preferences: new FakePreferences(),
    secureStorage: options.secureStorage ?? new FakeSecureStorage(),
  };
  installFakeDevices(stores);
  await LocalPersistenceHelper.init();
  await LocalPersistenceHelper.setShowIntroduction(false);
  await LocalPersistenceHelper.setDomain('https://kauri.tavelin.test');
  await LocalPersistenceHelper.setPassCode(storedPin);
  if (options.biometricsAllowed) await LocalPersistenceHelper.setBiometricsAllowed(true);
  if (options.failedPinAttempts) await LocalPersistenceHelper.setFailedPinAttempts(options.failedPinAttempts);
  await options.earlierRun?.();
  const cognitoClient = (options.cognitoClient ?? new FakeCognitoClient()).startSignedIn();
  const devices: Partial<FakeDevices> = { ...options.devices, ...stores, cognitoClient };
  if (options.localAuthentication) devices.localAuthentication = options.localAuthentication;
  return startPinApp(devices, options.backend);
}

/** A first start that logs in with e-mail, password and SMS code, up to the PIN creation page. */
export async function logInToPinCreation(localAuthentication = new FakeLocalAuthentication()): Promise<PinApp> {
  const app = await startPinApp({ localAuthentication });
  const auth = lookup(Auth);
  await step(() => lookup(Onboarding).start(auth, OnboardingFlow.login));
  await step(() => auth.signIn(patientAccount.email, patientAccount.password));
  await step(() => auth.confirmTwoFA(app.devices.cognitoClient.smsCode));
  return app;
}

/** Turns of the fake clock, each `ms` long (zero-delay ones by default), and the events they set off. */
export async function settle(ms = 0, turns = 4): Promise<void> {
  for (let turn = 0; turn < turns; turn++) {
    await act(async () => {
      jest.advanceTimersByTime(ms);
      await flushEvents();
    });
  }
}

/** A tap on a control (of `where`, the whole screen unless given), then `ms`-long turns for what it starts. */
export async function tap(
  testID: string,
  { where = screen, ms = 0 }: { where?: Pick<typeof screen, 'getByTestId'>; ms?: number } = {},
): Promise<void> {
  await act(async () => {
    fireEvent.press(where.getByTestId(testID));
  });
  await settle(ms);
}

/** A tap on the element showing `text`, then 300-millisecond turns for what it starts. */
export async function tapText(text: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
  await settle(300);
}

/** The scroll view of `testID` gets its size, as on a phone: a pull-to-refresh list starts its first load then. */
export async function layOut(testID: string): Promise<void> {
  await act(async () => {
    fireEvent(screen.getByTestId(testID), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
    });
  });
  await settle(300);
}

/** Three minutes in the background: back in the foreground the app is locked again. */
export async function relock(app: PinApp): Promise<void> {
  await act(async () => app.devices.appLifecycle.moveTo('background'));
  await settle(3 * 60 * 1000);
  await act(async () => app.devices.appLifecycle.moveTo('active'));
  // The relock waits for the next frame.
  await settle(20);
}

/** Types the digits on the keypad, lets the input's pause pass, and lets the holders react. */
export async function enterPin(digits: string): Promise<void> {
  for (const digit of digits) fireEvent.press(screen.getByTestId(pinCodeButtonKey(digit)));
  await act(async () => {
    jest.advanceTimersByTime(passCodeSubmitPauseMs);
  });
  for (let turn = 0; turn < 3; turn++) await act(flushEvents);
}

/** How far the PIN circles are moved sideways now. */
export function pinShakeOffset(): number {
  const style = StyleSheet.flatten(screen.getByLabelText('PIN entry').props.style as ViewStyle);
  const [move] = style.transform as { translateX: number }[];
  return move.translateX;
}
