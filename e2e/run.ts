import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

import { previewDirectory } from '../tools/web_preview/settings';
import { shotsDirectory } from './kit/app_under_test';
import { findChromium } from './kit/chromium';

interface Lane {
  files: string[];
  weight: number;
}

/**
 * The files dealt into `count` lanes, the longest first to the lightest lane: a file's size stands
 * in for its running time.
 */
function dealIntoLanes(files: readonly { file: string; size: number }[], count: number): string[][] {
  const lanes: Lane[] = Array.from({ length: Math.max(1, count) }, () => ({ files: [], weight: 0 }));
  for (const { file, size } of [...files].sort((a, b) => b.size - a.size || a.file.localeCompare(b.file))) {
    const lightest = lanes.reduce((best, lane) => (lane.weight < best.weight ? lane : best));
    lightest.files.push(file);
    lightest.weight += size;
  }
  return lanes.filter((lane) => lane.files.length > 0).map((lane) => lane.files.sort());
}

interface LaneOutcome {
  status: number;
  output: string;
}

const running = new Set<ChildProcess>();
// A stopped run stops its lanes too, so that no browser or preview is left holding the ports.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    for (const child of running) child.kill(signal);
    process.exit(1);
  });
}

// One lane: its files one after another, its output kept whole so that lanes never interleave.
function runLane(lane: number, files: readonly string[]): Promise<LaneOutcome> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--test', '--test-concurrency=1', '--test-reporter=spec', ...files], {
      env: { ...process.env, MORVANE_E2E_LANE: String(lane) },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    running.add(child);
    const chunks: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.on('close', (code) => {
      running.delete(child);
      resolve({ status: code ?? 1, output: Buffer.concat(chunks).toString('utf8') });
    });
    child.on('error', (error) => resolve({ status: 1, output: String(error) }));
  });
}

function laneCount(text = process.env.MORVANE_E2E_LANES): number {
  if (text === undefined || text === '') return 3;
  if (!/^[1-9][0-9]?$/.test(text)) throw new Error(`MORVANE_E2E_LANES must be a number from 1 to 99, not "${text}"`);
  return Number(text);
}

// The browser tests, in lanes side by side: each lane serves its own preview and double on the
// same ports at its own loopback address (MORVANE_E2E_LANES, 3 by default).
async function main(): Promise<number> {
  if (!findChromium()) {
    if (process.env.CI === 'true') {
      console.error('No chromium on PATH: CI installs Debian’s chromium package first (.ci/run).');
      return 1;
    }
    console.warn('Browser tests skipped: no chromium on PATH (Debian: sudo apt-get install chromium).');
    return 0;
  }
  if (!existsSync(path.join(previewDirectory, 'index.html'))) {
    console.error(`No web preview in ${previewDirectory}: the web preview export runs first.`);
    return 1;
  }
  rmSync(shotsDirectory, { recursive: true, force: true });
  // MORVANE_E2E_ONLY="messages,documents" runs only those files, while a feature is worked on.
  const only = (process.env.MORVANE_E2E_ONLY ?? '').split(',').filter((name: string) => name !== '');
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.test.js'))
    .filter((name) => only.length === 0 || only.includes(name.replace(/\.test\.js$/, '')))
    .map((name) => path.join(__dirname, name))
    .map((file) => ({ file, size: statSync(file).size }));
  const lanes = dealIntoLanes(files, laneCount());
  const started = Date.now();
  const outcomes = await Promise.all(
    lanes.map(async (laneFiles, lane) => {
      const outcome = await runLane(lane, laneFiles);
      console.log(`\n--- Browser test lane ${lane + 1} of ${lanes.length} ---\n${outcome.output}`);
      return outcome;
    }),
  );
  const seconds = Math.round((Date.now() - started) / 1000);
  console.log(
    `Browser tests took ${seconds} s in ${lanes.length} lanes; the screenshots of each page are in ${shotsDirectory}.`,
  );
  return outcomes.every((outcome) => outcome.status === 0) ? 0 : 1;
}

if (require.main === module) {
  void main().then((status) => process.exit(status));
}
