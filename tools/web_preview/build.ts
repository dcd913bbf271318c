import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { previewBuildEnvironment, previewDirectory, projectRoot } from './settings';

function expo(args: string[]) {
  return spawnSync('npx', ['expo', ...args], {
    cwd: projectRoot,
    env: { ...process.env, ...previewBuildEnvironment() },
    encoding: 'utf8',
    stdio: ['ignore', args[0] === 'config' ? 'pipe' : 'inherit', 'inherit'],
  });
}

function exportWeb(clearCache: boolean): void {
  const result = expo([
    'export',
    '--platform',
    'web',
    '--output-dir',
    previewDirectory,
    ...(clearCache ? ['--clear'] : []),
  ]);
  if (result.status !== 0) throw new Error(`The web export failed (exit ${result.status ?? result.signal}).`);
}

/** The app config's `extra` (environment entries and settings) as the preview's build sees it, as JSON. */
function expectedExtra(): string {
  const result = expo(['config', '--json', '--type', 'public']);
  if (result.status !== 0) throw new Error('Reading the app config failed.');
  return JSON.stringify((JSON.parse(result.stdout) as { extra?: unknown }).extra ?? {});
}

/** Whether the bundle carries `extra`; the web build inlines the app config as JSON in a string. */
export function carriesConfig(bundle: string, extra: string): boolean {
  return bundle.includes(extra) || bundle.includes(JSON.stringify(extra).slice(1, -1));
}

function exportedBundle(): string {
  const directory = path.join(previewDirectory, '_expo', 'static', 'js', 'web');
  return readdirSync(directory)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(directory, name), 'utf8'))
    .join('\n');
}

/**
 * Exports the web build with the preview's settings into `dist/`; throws when the export fails.
 * Metro's cache keeps the app config of an earlier export whatever the environment or
 * app.config.ts now say, so a bundle with another config is exported again from a cleared cache.
 */
export function buildWebPreview(): void {
  const extra = expectedExtra();
  exportWeb(false);
  if (carriesConfig(exportedBundle(), extra)) return;
  console.log('The bundle came from a cache built with another app config; exporting afresh.');
  exportWeb(true);
  if (!carriesConfig(exportedBundle(), extra)) throw new Error('The web preview does not carry its app config.');
}

if (require.main === module) {
  try {
    buildWebPreview();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
