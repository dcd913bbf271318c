/*
 * Finds an installed chromium on PATH and launches it for the browser tests, with host resolver
 * rules built for the given address.
 */
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { laneHostRules, previewHost } from '../../tools/web_preview/settings';

const names = ['chromium', 'chromium-browser'];

/** Debian's chromium found on PATH; never a downloaded browser. */
export function findChromium(): string | undefined {
  // The order of PATH decides first: `chromium-browser` in an earlier directory wins over
  // `chromium` in a later one.
  for (const directory of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of names) {
      const candidate = path.join(directory, name);
      try {
        // Throws when the file is missing or may not be executed; either way the search goes on
        // with the next candidate.
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return undefined;
}

/** Chromium reaching the preview and the double served at `host`. */
export async function launchChromium(host = previewHost): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No chromium on PATH (Debian: apt-get install chromium).');
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      `--host-resolver-rules=${laneHostRules(host)}`,
    ],
  });
}
