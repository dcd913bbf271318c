import { browserSuite } from './kit/browser_suite';
import { signInToMainScreen, tabKey } from './kit/road';

const suite = browserSuite();

// The preview has no local notifications: the tab must open without them.
suite.road('Appointments: the tab opens', async (app) => {
  await signInToMainScreen(app);
  await app.byKey(tabKey('Appointments')).click();
  await app.byKey('plain_route_page').getByText('appointments', { exact: true }).waitFor();
  await app.shot('appointments');
});
