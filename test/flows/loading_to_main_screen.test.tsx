import { screen } from '@testing-library/react-native';

import { Auth, AuthState } from '../../src/providers/auth';
import { LocalAuth } from '../../src/providers/local_auth';
import { Navigation } from '../../src/providers/navigation';
import { lookup } from '../../src/providers/registry';
import { bottomNavItemKey } from '../../src/screens/navigation/bottom_nav';
import { FakeBackend } from '../kit/fake_backend';
import { renderApp } from '../kit/render_app';

const patient = {
  id: 7,
  first_name: 'Aroha',
  teams: [{ id: 3, name: 'Harbour Health' }],
  primary_medtech_link: { status: 'Success', facility: { id: 11, name: 'Harbour Health', facility_id: 'F11' } },
};

function backend(features: string[]): FakeBackend {
  return new FakeBackend()
    .on('GET', 'patient/me', { data: { data: patient } })
    .on('GET', 'patient/facility', { data: { data: [] } })
    .on('GET', 'patient/language-strings', { data: { home_page_welcome_header: 'Kia ora' } })
    .on('GET', 'patient/feature', { data: { data: features.map((feature_id) => ({ feature_id })) } });
}

const spies: jest.SpyInstance[] = [];

// Until the sign-in and PIN pages exist, the session and the unlock are held as a signed-in,
// unlocked patient's; the page stack itself comes from the state machine.
beforeEach(() => {
  spies.push(jest.spyOn(Auth.prototype, 'authState', 'get').mockReturnValue(AuthState.signedIn));
  spies.push(jest.spyOn(LocalAuth.prototype, 'isAuthenticated', 'get').mockReturnValue(true));
});

afterEach(() => {
  for (const spy of spies.splice(0)) spy.mockRestore();
});

it.each([
  [
    ['medication', 'messages', 'dudi-appointments'],
    ['My Health', 'Medications', 'Appointments', 'Messages', 'Settings'],
  ],
  [[], ['My Health', 'Appointments', 'Settings']],
])('an unlocked patient goes from the loading page to the main screen with the tabs of %j', async (features, tabs) => {
  const app = await renderApp({ backend: backend(features) });

  for (const label of tabs) expect(await screen.findByTestId(bottomNavItemKey(label))).toBeOnTheScreen();
  expect(lookup(Navigation).pages.map((page) => page.config.name)).toEqual(['/main-screen']);
  // The loading page came on top after the splash page, then the main screen with its first module's
  // route (the main screen itself is never reported).
  expect(app.devices.analytics.screens).toEqual(['loading-me', 'health-summary']);
  expect(lookup(Navigation).modules?.map((module) => module.label)).toEqual(tabs);
  // The feature list loads as soon as the patient is known, alongside the rest of the patient load.
  const paths = app.backend.requests.map((request) => request.path);
  expect(paths.slice(0, 2)).toEqual(['patient/me', 'patient/facility']);
  expect([...paths].sort()).toEqual(['patient/facility', 'patient/feature', 'patient/language-strings', 'patient/me']);
});
