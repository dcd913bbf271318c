/*
 * Opens the practice's publications from My Health, reads one of them in its embedded frame and
 * goes back to the list. The double's request record confirms that the page itself was fetched
 * from the backend.
 */
import assert from 'node:assert/strict';

import { browserSuite } from './kit/browser_suite';
import { signInToMainScreen, tabKey } from './kit/road';

const suite = browserSuite();

suite.road(
  'My Health, Information: the highlighted and category cards, a publication’s page, and back',
  async (app) => {
    await signInToMainScreen(app);
    await app.byText('Information').click();
    await app.byText('Highlighted').waitFor();
    for (const category of ['Our practice', 'Seasonal health', 'Support services'])
      await app.byText(category).waitFor();
    await app.shot('information');

    // The highlighted publication with the lowest sort comes first.
    await app.byKey('feat_list_item_key_0').click();
    // The publication is a document of its own inside an iframe. Locators of the outer page don't
    // look into frames, so its heading and link are searched for through this one.
    const page = app.page.frameLocator('iframe[data-testid="publication_web_view"]');
    await page.getByRole('heading', { name: 'Holiday opening hours' }).waitFor();
    await page.getByRole('link', { name: 'reception@kauri-health.example' }).waitFor();
    await app.byKey('publication_web_view_loading_cover').waitFor({ state: 'detached' });
    await app.byKey('publication_share_button').waitFor();
    await app.shot('publication page');
    const { requests } = suite.preview.backend.double;
    assert.ok(requests.some((request) => request.path === 'page:publications/holiday-hours' && request.status === 200));

    await app.byKey('back_button_key').last().click();
    // Waiting for the frame to go shows that the page was really closed, and not just that the
    // list exists beneath it.
    await app.byKey('publication_web_view').waitFor({ state: 'detached' });
    await app.byText('Highlighted').waitFor();
    await app.byKey(tabKey('My Health')).waitFor();
    await app.shot('information again');
  },
);
