// `npm run bench`: the app against a blank Expo app of the same lock, and the health-record pipeline
// and our model readers against JSON.parse. Every figure is a ratio of paired runs. Not part of `npm test`.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { launchChromium } from '../../e2e/kit/chromium';
import { previewHost } from '../web_preview/settings';
import { startStaticServer } from '../web_preview/static_server';
import { bundleSize, exportDirectory, exportSubject, loadedScriptsSize, type BundleSize } from './exports';
import { measurePageLoad, type PageLoad } from './page_load';
import type { ReaderFigures } from './readers';
import type { PipelineFigures } from './record_pipeline';
import { measurePaired, pairedRatios, spread } from './stats';
import { formatTable, type Row } from './table';

const pageLoadRuns = Number(process.env.BENCH_PAGE_RUNS ?? '10');
const readerRuns = Number(process.env.BENCH_READER_RUNS ?? '15');
const pipelineRuns = Number(process.env.BENCH_PIPELINE_RUNS ?? '15');

/** The scripts each subject's landing page loaded until it settled. */
interface LoadedScripts {
  app: readonly string[];
  blank: readonly string[];
}

function ratioRows(measure: string, app: BundleSize, blank: BundleSize): Row[] {
  return [
    { measure: `${measure}, raw`, ratios: spread([app.raw / blank.raw]), note: `blank app; ${app.raw} bytes` },
    { measure: `${measure}, gzip`, ratios: spread([app.gzip / blank.gzip]), note: `blank app; ${app.gzip} bytes` },
  ];
}

function sizeRows(loaded: LoadedScripts): Row[] {
  return [
    // What the landing page waits for; chunks loaded on first use come later, when they are needed.
    ...ratioRows(
      'web JS loaded by the landing page',
      loadedScriptsSize('app', loaded.app),
      loadedScriptsSize('blank', loaded.blank),
    ),
    ...ratioRows('web JS, every chunk', bundleSize('app', 'web'), bundleSize('blank', 'web')),
    // One bundle on a device: Metro does not split it there.
    ...ratioRows('android Hermes bytecode', bundleSize('app', 'android'), bundleSize('blank', 'android')),
  ];
}

async function pageRows(): Promise<{ rows: Row[]; loaded: LoadedScripts }> {
  const app = await startStaticServer(exportDirectory('app', 'web'), previewHost, 0);
  const blank = await startStaticServer(exportDirectory('blank', 'web'), previewHost, 0);
  const browser = await launchChromium();
  try {
    const rows: Row[] = [];
    let loaded: LoadedScripts | undefined;
    for (const slowdown of [1, 4]) {
      const pairs = await measurePaired<PageLoad>(pageLoadRuns, (which) =>
        measurePageLoad(browser, which === 'subject' ? app.address : blank.address, slowdown),
      );
      loaded ??= { app: pairs[0][0].scripts, blank: pairs[0][1].scripts };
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
    if (loaded === undefined) throw new Error('No page was loaded');
    return { rows, loaded };
  } finally {
    await browser.close();
    await Promise.all([app.close(), blank.close()]);
  }
}

/** The last line a benchmark script prints, read as JSON. */
function childFigures<T>(script: string, runs: number): T {
  // A process of its own, so that its heap figures are its own and the collector can be asked for.
  const result = spawnSync(process.execPath, ['--expose-gc', path.join(__dirname, script), String(runs)], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`The benchmark ${script} failed.`);
  return JSON.parse(result.stdout.trim().split('\n').at(-1) ?? 'null') as T;
}

function pipelineRows(): Row[] {
  const figure = childFigures<PipelineFigures>('record_pipeline.js', pipelineRuns);
  const against = `JSON.parse of the same text; ${pipelineRuns} pairs`;
  return [
    { measure: figure.name, ratios: figure.time, note: `${against}, a download less its stored texts` },
    { measure: 'its stored texts', ratios: figure.storedTexts, note: against },
    { measure: 'a whole download: the pipeline and its stored texts', ratios: figure.download, note: against },
    { measure: 'peak heap of a whole download', ratios: figure.memory, note: 'the text’s length' },
    { measure: 'its fixed share: parse, split, stored texts', ratios: figure.fixedShare, note: against },
  ];
}

function readerRows(): Row[] {
  return childFigures<ReaderFigures[]>('readers.js', readerRuns).flatMap((figure) => [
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
  console.log('Loading the landing page in chromium...');
  const page = await pageRows();
  const rows = [...sizeRows(page.loaded), ...page.rows];
  console.log('Reading health records and models...');
  rows.push(...pipelineRows(), ...readerRows());
  console.log(`\n${formatTable(rows)}\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
