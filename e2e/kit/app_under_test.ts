import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import type { SentCode } from '../../tools/backend_double/user_pool';
import { projectRoot } from '../../tools/web_preview/settings';
import type { RunningPreview } from '../../tools/web_preview/preview';
import { checkAccessibility } from './accessibility_check';

export const shotsDirectory = path.join(projectRoot, 'e2e', 'shots');

// A phone-sized window: the app is laid out for phones.
const viewport = { width: 390, height: 844 };

function slug(name: string): string {
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_|_$/g, '')
    .slice(0, 100);
}

/**
 * The web preview in a fresh browser context, for one test: it keeps a screenshot of every page the
 * test passes, in order, checks each of them with axe-core, and collects every page error, which
 * `close` turns into a failure.
 */
export class AppUnderTest {
  readonly errors: string[] = [];
  private _shots = 0;
  private readonly _directory: string;

  private constructor(
    readonly page: Page,
    private readonly _context: BrowserContext,
    readonly preview: RunningPreview,
    testName: string,
  ) {
    this._directory = path.join(shotsDirectory, slug(testName));
    rmSync(this._directory, { recursive: true, force: true });
    mkdirSync(this._directory, { recursive: true });
    page.on('pageerror', (error) => this.errors.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      // Refused requests are logged by the browser itself; the tests judge those from the page.
      if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
        this.errors.push(`console error: ${message.text()}`);
      }
    });
  }

  static async open(browser: Browser, preview: RunningPreview, testName: string): Promise<AppUnderTest> {
    // The practice group's https address has a certificate made at start.
    const context = await browser.newContext({ viewport, ignoreHTTPSErrors: true });
    const app = new AppUnderTest(await context.newPage(), context, preview, testName);
    // Every step of the road is quick on this machine; a long wait means the page is stuck.
    app.page.setDefaultTimeout(20_000);
    await app.page.goto(preview.url);
    return app;
  }

  /** The one element with this test key that is shown; pages covered by others stay in the document. */
  byKey(key: string): Locator {
    return this.page.getByTestId(key).filter({ visible: true });
  }

  byText(text: string): Locator {
    return this.page.getByText(text, { exact: true }).filter({ visible: true });
  }

  /**
   * Saves the page as shown now under the next number and `name`, and scans it for accessibility
   * faults: a critical or serious one fails the test.
   */
  async shot(name: string): Promise<void> {
    await this.settle();
    this._shots++;
    const file = `${String(this._shots).padStart(2, '0')}_${slug(name)}.png`;
    await this.page.screenshot({ path: path.join(this._directory, file) });
    await checkAccessibility(this.page, file);
  }

  /**
   * Waits until the page has stopped changing for a moment, so a shot and its scan never catch a
   * transition half done (a colour fading in reads as a contrast fault); gives up after two seconds,
   * as a spinner never stops.
   */
  private async settle(): Promise<void> {
    await this.page.evaluate(
      ({ quietMs, maxMs }) =>
        new Promise<void>((resolve) => {
          let last = performance.now();
          const observer = new MutationObserver(() => (last = performance.now()));
          observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
          const started = performance.now();
          const check = () => {
            const now = performance.now();
            if (now - last >= quietMs || now - started >= maxMs) {
              observer.disconnect();
              resolve();
            } else {
              requestAnimationFrame(check);
            }
          };
          requestAnimationFrame(check);
        }),
      { quietMs: 150, maxMs: 2000 },
    );
  }

  /** The browser's restart of the app: everything in memory goes; the tab's storage stays. */
  async restart(): Promise<void> {
    await this.page.reload();
  }

  /** The requests the double has answered, as its control API lists them. */
  async doubleRequests(): Promise<{ method: string; path: string; status: number }[]> {
    const answer = await fetch(`${this.preview.backend.address}/__double/requests`);
    const { data } = (await answer.json()) as { data: { method: string; path: string; status: number }[] };
    return data;
  }

  /** The last code the double sent by `medium`. */
  lastCode(medium: SentCode['medium']): string {
    const code = this.preview.backend.double.codes.filter((sent) => sent.medium === medium).at(-1);
    if (!code) throw new Error(`The double has sent no ${medium} code.`);
    return code.code;
  }

  /** Ends the test's browser context; fails when the page reported any error meanwhile. */
  async close(): Promise<void> {
    await this._context.close();
    if (this.errors.length > 0) throw new Error(`The page reported errors:\n${this.errors.join('\n')}`);
  }
}
