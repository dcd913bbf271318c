import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { previewDirectory } from '../tools/web_preview/settings';
import { shotsDirectory } from './kit/app_under_test';
import { findChromium } from './kit/chromium';

// The browser tests, one file after another: each file serves the preview on the same fixed ports.
function main(): number {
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
    .sort()
    .map((name) => path.join(__dirname, name));
  const started = Date.now();
  const result = spawnSync(process.execPath, ['--test', '--test-concurrency=1', '--test-reporter=spec', ...files], {
    stdio: 'inherit',
  });
  const seconds = Math.round((Date.now() - started) / 1000);
  console.log(`Browser tests took ${seconds} s; the screenshots of each page are in ${shotsDirectory}.`);
  return result.status ?? 1;
}

process.exit(main());
