// `npm run bench`: the app against a blank Expo app of the same lock, and our model readers against
// JSON.parse. Every figure is a ratio of paired runs. Not part of `npm test`.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { launchChromium } from '../../e2e/kit/chromium';
import { previewHost } from '../web_preview/settings';
import { startStaticServer } from '../web_preview/static_server';
import { bundleSize, exportDirectory, exportSubject, type Platform } from './exports';
import { measurePageLoad, type PageLoad } from './page_load';
import type { ReaderFigures } from './readers';
import { measurePaired, pairedRatios, spread } from './stats';
import { formatTable, type Row } from './table';

const pageLoadRuns = Number(process.env.BENCH_PAGE_RUNS ?? '10');
const readerRuns = Number(process.env.BENCH_READER_RUNS ?? '15');

function sizeRows(): Row[] {
  const rows: Row[] = [];
  for (const platform of ['web', 'android'] as Platform[]) {
    const app = bundleSize('app', platform);
    const blank = bundleSize('blank', platform);
    const kind = platform === 'web' ? 'JS' : 'Hermes bytecode';
    rows.push(
      {
        measure: `${platform} ${kind}, raw`,
        ratios: spread([app.raw / blank.raw]),
        note: `blank app; ${app.raw} bytes`,
      },
      {
        measure: `${platform} ${kind}, gzip`,
        ratios: spread([app.gzip / blank.gzip]),
        note: `blank app; ${app.gzip} bytes`,
      },
    );
  }
  return rows;
}

async function pageRows(): Promise<Row[]> {
  const app = await startStaticServer(exportDirectory('app', 'web'), previewHost, 0);
  const blank = await startStaticServer(exportDirectory('blank', 'web'), previewHost, 0);
  const browser = await launchChromium();
  try {
    const rows: Row[] = [];
    for (const slowdown of [1, 4]) {
      const pairs = await measurePaired<PageLoad>(pageLoadRuns, (which) =>
        measurePageLoad(browser, which === 'subject' ? app.address : blank.address, slowdown),
      );
      rows.push({
        measure: `first content, ${slowdown}× CPU`,
        ratios: spread(pairedRatios(pairs.map(([a, b]) => [a.firstContent, b.firstContent]))),
        note: `blank app; ${pageLoadRuns} pairs`,
      });
      if (slowdown === 1) {
        rows.push({
          measure: 'JS heap after load',
          ratios: spread(pairedRatios(pairs.map(([a, b]) => [a.heap, b.heap]))),
          note: `blank app; ${pageLoadRuns} pairs`,
        });
      }
    }
    return rows;
  } finally {
    await browser.close();
    await Promise.all([app.close(), blank.close()]);
  }
}

function readerRows(): Row[] {
  // A process of its own, so that its heap figures are its own and the collector can be asked for.
  const result = spawnSync(process.execPath, ['--expose-gc', path.join(__dirname, 'readers.js'), String(readerRuns)], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  if (result.status !== 0) throw new Error('The reader benchmarks failed.');
  const figures = JSON.parse(result.stdout.trim().split('\n').at(-1) ?? '[]') as ReaderFigures[];
  return figures.flatMap((figure) => [
    { measure: `read ${figure.name}`, ratios: figure.time, note: `JSON.parse of the same text; ${readerRuns} pairs` },
    { measure: `heap to read ${figure.name}`, ratios: figure.memory, note: 'the text’s length' },
  ]);
}

async function main(): Promise<void> {
  for (const subject of ['app', 'blank'] as const) {
    for (const platform of ['web', 'android'] as const) {
      console.log(`Exporting the ${subject} for ${platform}...`);
      exportSubject(subject, platform);
    }
  }
  const rows = [...sizeRows()];
  console.log('Loading the landing page in chromium...');
  rows.push(...(await pageRows()));
  console.log('Reading models...');
  rows.push(...readerRows());
  console.log(`\n${formatTable(rows)}\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
