/*
 * Takes a returning patient from the PIN page through the loading page to the main screen, once
 * with three features switched on and once with none. `returningPatient` fills the fake devices
 * before the app is rendered, and `backend` answers the loads that follow the unlocking. The test
 * then compares the tabs, the pages left open, the screens reported and the requests sent.
 */
import { act, screen } from '@testing-library/react-native';

import { LocalPersistenceHelper } from '../../src/plugins/local_persistence_helper';
import { LocalAuth } from '../../src/providers/local_auth';
import { Navigation } from '../../src/providers/navigation';
import { lookup } from '../../src/core/registry';
import { bottomNavItemKey } from '../../src/screens/navigation/bottom_nav';
import { flushEvents } from '../kit/events';
import { FakeBackend } from '../kit/fake_backend';
import { FakeCognitoClient } from '../kit/fake_cognito_client';
import { FakePreferences } from '../kit/fake_preferences';
import { FakeSecureStorage } from '../kit/fake_secure_storage';
import { installFakeDevices, renderApp, type FakeDevices } from '../kit/render_app';

const patient = {
  id: 7,
  first_name: 'Aroha',
  teams: [{ id: 3, name: 'Harbour Health' }],
  primary_medtech_link: { status: 'Success', facility: { id: 11, name: 'Harbour Health', facility_id: 'F11' } },
};

/**
 * Only the feature list differs between the cases: `['messages']` is answered as `[{ feature_id:
 * 'messages' }]`. The other answers stay the same, so a difference in tabs comes from the
 * features.
 */
function backend(features: string[]): FakeBackend {
  return new FakeBackend()
    .on('GET', 'public-app-config', { data: { pool_id: 'ap-southeast-2_Harbour', pool_client_id: 'client' } })
    .on('GET', 'patient/me', { data: { data: patient } })
    .on('GET', 'patient/facility', { data: { data: [] } })
    .on('GET', 'patient/language-strings', { data: { home_page_welcome_header: 'Kia ora' } })
    .on('GET', 'patient/feature', { data: { data: features.map((feature_id) => ({ feature_id })) } });
}

/** A returning patient: the group's domain, a PIN and a Cognito session are on the device. */
async function returningPatient(): Promise<Partial<FakeDevices>> {
  const devices = { preferences: new FakePreferences(), secureStorage: new FakeSecureStorage() };
  // The fakes go in before the persistence helper starts, so that its writes land in them. The
  // same objects are returned, and the rendered app finds what was written here.
  installFakeDevices(devices);
  await LocalPersistenceHelper.init();
  await LocalPersistenceHelper.setShowIntroduction(false);
  await LocalPersistenceHelper.setDomain('https://harbour.tavelin.test');
  // Must be the code the test unlocks with.
  await LocalPersistenceHelper.setPassCode('2580');
  return { ...devices, cognitoClient: new FakeCognitoClient().startSignedIn() };
}

// My Health, Appointments and Settings show up in both rows, so they do not depend on the feature
// list. Medications and Messages appear only with their features.
it.each([
  [
    ['medication', 'messages', 'dudi-appointments'],
    ['My Health', 'Medications', 'Appointments', 'Messages', 'Settings'],
  ],
  [[], ['My Health', 'Appointments', 'Settings']],
])('an unlocked patient goes from the loading page to the main screen with the tabs of %j', async (features, tabs) => {
  // The arguments are evaluated first, so the device is fully prepared before the app renders.
  const app = await renderApp({ backend: backend(features), devices: await returningPatient() });
  expect(lookup(Navigation).pages.map((page) => page.config.name)).toEqual(['pass-code-authentication']);
  // Unlocks through the provider instead of the PIN keys. The events are flushed within the same
  // `act`, so the updates they cause are applied before the checks.
  await act(async () => {
    await lookup(LocalAuth).authenticateWithCode('2580');
    await flushEvents();
  });

  // `findByTestId` keeps looking for a while, as the tabs appear only once the patient is loaded.
  for (const label of tabs) expect(await screen.findByTestId(bottomNavItemKey(label))).toBeOnTheScreen();
  expect(lookup(Navigation).pages.map((page) => page.config.name)).toEqual(['/main-screen']);
  // The loading page came on top after the splash page, then the main screen with its first module's
  // route (the main screen itself is never reported).
  expect(app.devices.analytics.screens).toEqual(['pass-code-authentication', 'loading-me', 'health-summary']);
  // Compares the order as well, which the search for single tabs above does not.
  expect(lookup(Navigation).modules?.map((module) => module.label)).toEqual(tabs);
  // The feature list loads as soon as the patient is known, alongside the rest of the patient load.
  const paths = app.backend.requests.map((request) => request.path);
  expect(paths.slice(1, 3)).toEqual(['patient/me', 'patient/facility']);
  // Sorted because the order of the remaining requests is left open. The full comparison also
  // shows that each path was asked for exactly once. `sort` works in place, hence the copy.
  expect([...paths].sort()).toEqual([
    'patient/facility',
    'patient/feature',
    'patient/language-strings',
    'patient/me',
    'public-app-config',
  ]);
});
