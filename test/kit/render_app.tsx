import { act, render, type RenderResult } from '@testing-library/react-native';

import { App } from '../../src/app';
import { preferencesKey } from '../../src/plugins/preferences';
import { provide, resetRegistry, type Registry } from '../../src/providers/registry';
import { FakeBackend } from './fake_backend';
import { FakePreferences } from './fake_preferences';

export interface FakeDevices {
  preferences: FakePreferences;
}

export interface RenderAppOptions {
  backend?: FakeBackend;
  devices?: Partial<FakeDevices>;
}

export interface RenderedApp extends RenderResult {
  registry: Registry;
  backend: FakeBackend;
  devices: FakeDevices;
}

/** Puts the fakes of every device wrapper into the current registry. */
export function installFakeDevices(overrides: Partial<FakeDevices> = {}): FakeDevices {
  const devices: FakeDevices = { preferences: overrides.preferences ?? new FakePreferences() };
  provide(preferencesKey, devices.preferences);
  return devices;
}

/**
 * Renders the root app as a patient would start it, with a fresh registry, fake devices and the
 * fake backend. The backend is uninstalled after the test.
 */
export async function renderApp(options: RenderAppOptions = {}): Promise<RenderedApp> {
  const registry = resetRegistry();
  const devices = installFakeDevices(options.devices);
  const backend = (options.backend ?? new FakeBackend()).install();
  afterEachOnce(() => backend.uninstall());
  const view = render(<App />);
  // Let mount effects and the icon font state settle.
  await act(async () => {});
  return { ...view, registry, backend, devices };
}

const cleanups: (() => void)[] = [];

function afterEachOnce(cleanup: () => void): void {
  cleanups.push(cleanup);
}

afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
});
