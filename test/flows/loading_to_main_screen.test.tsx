import { act, screen } from '@testing-library/react-native';

import { PageConfig } from '../../src/models/page_config';
import { Features } from '../../src/providers/features';
import { Navigation } from '../../src/providers/navigation';
import { lookup } from '../../src/providers/registry';
import { LoadingMeScreen } from '../../src/screens/navigation/loading_me_screen';
import { MainScreen } from '../../src/screens/navigation/main_screen';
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

// The page-stack state machine comes later; until then the flow places the two pages itself.
const loadingPage = new PageConfig({ name: 'loading-me', content: LoadingMeScreen, platformTransition: false });
const mainPage = new PageConfig({ name: '/main-screen', content: MainScreen, platformTransition: false });

it.each([
  [
    ['medication', 'messages', 'dudi-appointments'],
    ['My Health', 'Medications', 'Appointments', 'Messages', 'Settings'],
  ],
  [[], ['My Health', 'Appointments', 'Settings']],
])('an unlocked patient goes from the loading page to the main screen with the tabs of %j', async (features, tabs) => {
  const app = await renderApp({ backend: backend(features) });
  lookup(Features).featuresStream.listen((loaded) => {
    if (loaded !== undefined) lookup(Navigation).setScreens([mainPage]);
  });

  await act(async () => lookup(Navigation).setScreens([loadingPage]));

  for (const label of tabs) expect(await screen.findByTestId(bottomNavItemKey(label))).toBeOnTheScreen();
  expect(lookup(Navigation).modules?.map((module) => module.label)).toEqual(tabs);
  // The feature list loads as soon as the patient is known, alongside the rest of the patient load.
  const paths = app.backend.requests.map((request) => request.path);
  expect(paths.slice(0, 2)).toEqual(['patient/me', 'patient/facility']);
  expect([...paths].sort()).toEqual(['patient/facility', 'patient/feature', 'patient/language-strings', 'patient/me']);
});
