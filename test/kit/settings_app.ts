import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { LocalPersistenceHelper } from '../../src/plugins/local_persistence_helper';
import type { Module } from '../../src/providers/module';
import { LocalAuth } from '../../src/providers/local_auth';
import { Navigation } from '../../src/providers/navigation';
import { lookup } from '../../src/core/registry';
import { bottomNavItemKey } from '../../src/screens/navigation/bottom_nav';
import { flushEvents } from './events';
import { settle, switchToFakeTimers } from './fake_timers';
import { FakeBackend } from './fake_backend';
import { FakeCognitoClient } from './fake_cognito_client';
import { FakePreferences } from './fake_preferences';
import { FakeSecureStorage } from './fake_secure_storage';
import { installFakeDevices, renderApp, type FakeDevices, type RenderedApp } from './render_app';

export const practiceGroup = 'https://kauri.tavelin.test';
export const storedPin = '2580';

/** A patient linked to their practice. */
export const linkedPatient = {
  id: 7,
  first_name: 'Aroha',
  last_name: 'Ngata',
  dob: '1990-01-15T00:00:00.000Z',
  teams: [{ id: 3, name: 'Kauri Health' }],
  primary_medtech_link: {
    status: 'Success',
    patient_nhi: 'ZZZ0016',
    facility: { id: 11, name: 'Kauri Health', facility_id: 'F11', address: '12 Rata St, Nelson' },
  },
};

/** The backend of a signed-in patient: the patient, no practices to choose from, and no optional features. */
export function patientBackend(patient: object = linkedPatient): FakeBackend {
  return new FakeBackend()
    .on('GET', 'public-app-config', { data: { pool_id: 'ap-southeast-2_Kauri', pool_client_id: 'client-kauri' } })
    .on('GET', 'patient/me', { data: { data: patient } })
    .on('GET', 'patient/facility', { data: { data: [] } })
    .on('GET', 'patient/language-strings', { data: {} })
    .on('GET', 'patient/feature', { data: { data: [] } });
}

export interface OpenSettingsOptions {
  backend?: FakeBackend;
  devices?: Partial<FakeDevices>;
  /** Allowed at an earlier start: the biometric switch starts on. */
  biometricsAllowed?: boolean;
  /** What an earlier run of the app left on the device besides the domain and the PIN. */
  earlierRun?: () => Promise<void>;
  /**
   * The timers are fake from the unlock on, so what the first tab starts (the 10-second poll of a
   * pending practice link) waits on the fake clock and ends with the test.
   */
  fakeTimersFromUnlock?: boolean;
}

/** Runs `action` and lets the holders react to it, inside act. */
export async function step(action: () => unknown): Promise<void> {
  await act(async () => {
    await action();
    await flushEvents();
  });
}

/** A tap on a control, and what it starts. */
export async function press(testID: string, where: Pick<typeof screen, 'getByTestId'> = screen): Promise<void> {
  await step(() => {
    fireEvent.press(where.getByTestId(testID));
  });
}

/**
 * A returning patient who unlocks the app with their PIN: the main screen is shown, on its first
 * tab. Runs under real timers; a test may switch to fake ones afterwards.
 */
export async function startUnlockedApp(options: OpenSettingsOptions = {}): Promise<RenderedApp> {
  const stores = { preferences: new FakePreferences(), secureStorage: new FakeSecureStorage() };
  installFakeDevices(stores);
  await LocalPersistenceHelper.init();
  await LocalPersistenceHelper.setShowIntroduction(false);
  await LocalPersistenceHelper.setDomain(practiceGroup);
  await LocalPersistenceHelper.setPassCode(storedPin);
  if (options.biometricsAllowed === true) await LocalPersistenceHelper.setBiometricsAllowed(true);
  await options.earlierRun?.();

  const app = await renderApp({
    backend: options.backend ?? patientBackend(),
    devices: { ...stores, cognitoClient: new FakeCognitoClient().startSignedIn(), ...options.devices },
  });
  if (options.fakeTimersFromUnlock === true) switchToFakeTimers();
  await step(() => lookup(LocalAuth).authenticateWithCode(storedPin));
  if (options.fakeTimersFromUnlock === true) await settle();
  return app;
}

/**
 * A returning patient who unlocks the app with their PIN and taps the Settings tab: the settings
 * screen is shown. Runs under real timers; a test may switch to fake ones afterwards.
 */
export async function openSettings(options: OpenSettingsOptions = {}): Promise<RenderedApp> {
  const app = await startUnlockedApp(options);
  fireEvent.press(await screen.findByTestId(bottomNavItemKey('Settings')));
  await screen.findByTestId('log_out_button_key');
  await step(() => undefined);
  return app;
}

/** The top-level module `name` of the bottom bar. */
export function moduleNamed(name: string): Module {
  const module = lookup(Navigation).modules?.find((candidate) => candidate.name === name);
  if (module === undefined) throw new Error(`The ${name} module is not shown`);
  return module;
}

/** The settings module of the bottom bar. */
export function settingsModule(): Module {
  return moduleNamed('settings');
}

export interface OpenTabOptions extends OpenSettingsOptions {
  /** Runs once the clock stands still, before the tab opens. */
  beforeOpening?: () => void | Promise<void>;
}

/**
 * A returning patient unlocks the app and taps the tab `label`; the app then runs on fake timers,
 * its clock standing still.
 */
export async function openTabOnFakeTimers(label: string, options: OpenTabOptions = {}): Promise<RenderedApp> {
  const app = await startUnlockedApp(options);
  const tab = await screen.findByTestId(bottomNavItemKey(label));
  if (options.fakeTimersFromUnlock !== true) switchToFakeTimers();
  await options.beforeOpening?.();
  await act(async () => {
    fireEvent.press(tab);
  });
  await settle();
  return app;
}

/** The route names on the settings module's own page stack, bottom first. */
export function settingsPages(): string[] {
  return settingsModule().pageStack.routes.map((route) => route.name);
}

/** The top-level pages, by name. */
export function topLevelPages(): string[] {
  return lookup(Navigation).pages.map((page) => page.config.name);
}

/** The page frame drawn last, that of the page on top: the pages under it stay mounted. */
export function topScaffold() {
  return within(screen.getAllByTestId('main_scaffold').at(-1)!);
}
