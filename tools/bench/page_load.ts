import type { Browser } from 'playwright-core';

// A phone-sized window, as the browser tests use.
const viewport = { width: 390, height: 844 };

export interface PageLoad {
  /** Milliseconds from navigation to the first contentful paint. */
  firstContent: number;
  /** Bytes of JavaScript heap in use once the page has settled, after a garbage collection. */
  heap: number;
  /** The paths of the scripts the page fetched until it settled, in the order it asked for them. */
  scripts: string[];
}

/**
 * Loads `url` in a fresh context with the CPU slowed `cpuSlowdown` times (Chrome's own throttling)
 * and measures the first content and, once the network has been idle, the heap and the scripts loaded.
 */
export async function measurePageLoad(browser: Browser, url: string, cpuSlowdown: number): Promise<PageLoad> {
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url, { waitUntil: 'load' });
    const firstContent = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      undefined,
      { timeout: 120_000, polling: 50 },
    );
    const time = Number(await firstContent.jsonValue());
    await page.waitForLoadState('networkidle');
    await session.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
    return { firstContent: time, heap: usedSize, scripts };
  } finally {
    await context.close();
  }
}
