import { after, before, beforeEach, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { startPreview, type RunningPreview } from '../../tools/web_preview/preview';
import { AppUnderTest } from './app_under_test';
import { laneHost } from '../../tools/web_preview/settings';
import { launchChromium } from './chromium';

export interface BrowserSuite {
  /** The running preview and its backend double; reset before each test. */
  readonly preview: RunningPreview;
  /** Registers a test that gets the app open on its landing page in a fresh browser context. */
  road(name: string, body: (app: AppUnderTest) => Promise<void>): void;
}

/** Starts the preview, the double and chromium once for the file, and a fresh context per test. */
export function browserSuite(): BrowserSuite {
  let preview: RunningPreview | undefined;
  let browser: Browser | undefined;
  // The double's log of requests and codes goes nowhere: the tests read the double itself.
  // The runner gives each lane of files its own loopback address (run.ts).
  const host = laneHost(Number(process.env.MORVANE_E2E_LANE ?? '0'));
  before(async () => {
    preview = await startPreview(() => {}, host);
    browser = await launchChromium(host);
  });
  after(async () => {
    await browser?.close();
    await preview?.close();
  });
  beforeEach(() => preview?.backend.double.reset());

  return {
    get preview() {
      if (!preview) throw new Error('The preview is not running yet.');
      return preview;
    },
    road(name, body) {
      // node:test reports each test's outcome itself; the promise it returns never rejects.
      void test(name, { timeout: 120_000 }, async () => {
        if (!browser || !preview) throw new Error('The preview or the browser did not start.');
        const app = await AppUnderTest.open(browser, preview, name);
        try {
          await body(app);
        } catch (error) {
          // The page as it was when the test gave up, and what it reported meanwhile.
          await app.shot('failure').catch(() => {});
          await app.close().catch(() => {});
          if (app.errors.length > 0) console.error(`The page reported errors:\n${app.errors.join('\n')}`);
          throw error;
        }
        await app.close();
      });
    },
  };
}
