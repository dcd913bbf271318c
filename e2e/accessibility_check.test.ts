/*
 * Tests the accessibility check itself in the running web preview. The landing page has to pass
 * first; then small pieces of markup are laid over it one at a time, and the check must reject or
 * accept each.
 */
import assert from 'node:assert/strict';

import { checkAccessibility } from './kit/accessibility_check';
import type { AppUnderTest } from './kit/app_under_test';
import { browserSuite } from './kit/browser_suite';

const suite = browserSuite();

/** Adds an element on top of the shown page, outside the app's own tree, and returns a remover. */
async function addToPage(app: AppUnderTest, html: string): Promise<() => Promise<void>> {
  // The callback runs in the browser and cannot see the test's variables, so the markup is handed
  // over as an argument.
  await app.page.evaluate((markup) => {
    const element = document.createElement('div');
    element.id = 'added_by_test';
    element.style.cssText = 'position:fixed;top:0;left:0;z-index:1000;background:#ffffff';
    element.innerHTML = markup;
    document.body.appendChild(element);
  }, html);
  return () => app.page.evaluate(() => document.getElementById('added_by_test')?.remove());
}

suite.road(
  'the accessibility check fails on a serious fault or an icon glyph in a name, and passes the brand colour pairs',
  async (app) => {
    await app.byKey('log_in_link_key').waitFor();
    await checkAccessibility(app.page, 'landing');

    // A case without `fails` must pass. The last three do so although 14px text normally needs a
    // contrast of 4.5 to 1: green with white gives about 3.5 and red on white about 3.7, while the
    // grey that must fail gives about 2.3.
    const cases: { html: string; fails?: RegExp }[] = [
      { html: '<input type="text">', fails: /label \(critical\)/ },
      { html: '<button type="button">\u{F004D}</button>', fails: /Icon glyphs/ },
      { html: '<button type="button" aria-label="Back"><span aria-hidden="true">\u{F004D}</span></button>' },
      { html: '<p style="color:#aaaaaa;background:#ffffff;font-size:14px">Grey</p>', fails: /color-contrast/ },
      { html: '<p style="color:#0c9f13;background:#ffffff;font-size:14px">Green on white</p>' },
      { html: '<p style="color:#f44336;background:#ffffff;font-size:14px">Red on white</p>' },
      { html: '<p style="color:#ffffff;background:#0c9f13;font-size:14px">White on green</p>' },
    ];
    for (const { html, fails } of cases) {
      const remove = await addToPage(app, html);
      const check = checkAccessibility(app.page, html);
      if (fails) await assert.rejects(check, fails, html);
      else await check;
      await remove();
    }
  },
);
