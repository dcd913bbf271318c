import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { previewBuildEnvironment, projectRoot } from '../web_preview/settings';

export type Platform = 'web' | 'android';
export type Subject = 'app' | 'blank';

/** Where the benchmarks keep their exports: never committed, rebuilt on each run. */
export const benchDirectory = path.join(projectRoot, 'node_modules', '.cache', 'morvane-bench');

const subjectRoots: Record<Subject, string> = {
  app: projectRoot,
  blank: path.join(projectRoot, 'bench', 'blank'),
};

export function exportDirectory(subject: Subject, platform: Platform): string {
  return path.join(benchDirectory, subject, platform);
}

/** Exports one subject for one platform, with the web preview's build settings; throws on failure. */
export function exportSubject(subject: Subject, platform: Platform): void {
  const output = exportDirectory(subject, platform);
  rmSync(output, { recursive: true, force: true });
  const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', output], {
    cwd: subjectRoots[subject],
    env: { ...process.env, ...previewBuildEnvironment() },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  if (result.status !== 0) {
    throw new Error(`Exporting the ${subject} for ${platform} failed:\n${result.stdout}\n${result.stderr}`);
  }
}

export interface BundleSize {
  raw: number;
  gzip: number;
}

function sizeOf(files: readonly string[]): BundleSize {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    raw += statSync(file).size;
    gzip += gzipSync(readFileSync(file)).length;
  }
  return { raw, gzip };
}

/** Every file of JavaScript in the export, loaded at start or later: web .js files, Android's Hermes bytecode. */
export function bundleSize(subject: Subject, platform: Platform): BundleSize {
  const directory = path.join(exportDirectory(subject, platform), '_expo', 'static', 'js', platform);
  const files = readdirSync(directory).filter((name) => /\.(js|hbc)$/.test(name));
  if (files.length === 0) throw new Error(`No bundle in ${directory}`);
  return sizeOf(files.map((name) => path.join(directory, name)));
}

/** The web export's scripts at the paths a page loaded. */
export function loadedScriptsSize(subject: Subject, paths: readonly string[]): BundleSize {
  if (paths.length === 0) throw new Error(`The ${subject}'s page loaded no script`);
  const root = exportDirectory(subject, 'web');
  return sizeOf([...new Set(paths)].map((loaded) => path.join(root, ...loaded.split('/'))));
}
