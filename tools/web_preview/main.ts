/*
 * Builds the web preview when needed, starts its site and backend double together, and prints how
 * to reach and use them. The build has to finish first, because the site is served from the
 * directory it writes. The two servers then keep the process alive until a signal closes them.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { demoGroup, demoPatient, mismatchedPatient } from '../backend_double/seed';
import { buildWebPreview } from './build';
import { startPreview } from './preview';
import { groupHost, groupHostRule, previewDirectory } from './settings';

// `npm run app` on a machine without a phone: build the web preview, serve it with the backend double.
async function main(): Promise<void> {
  // `--no-build` takes effect only when an index.html from an earlier export exists; without one
  // the preview is built all the same. With it, the bundle keeps the addresses of that earlier
  // build, so changed ports need a new build.
  if (!process.argv.includes('--no-build') || !existsSync(path.join(previewDirectory, 'index.html'))) {
    console.log('Building the web preview against the local backend double...');
    buildWebPreview();
  }
  const preview = await startPreview();
  const { address, secureAddress } = preview.backend;
  console.log(
    [
      '',
      '  Morvane web preview (development only; the app ships for iOS and Android)',
      '',
      `  Open            ${preview.url}`,
      `  Backend double  ${address}`,
      '',
      `  Log in as       ${demoPatient.email}`,
      `  Password        ${demoPatient.password}`,
      '  Codes           the SMS and password reset codes are printed below, framed, as the double',
      `                  sends them, and listed at ${address}/__double/codes`,
      `  Biometrics      ${preview.url}/?biometrics=face (or fingerprint) gives a simulated`,
      '                  biometric check in which you choose the outcome',
      '',
      `  A patient whose practice could not match her: ${mismatchedPatient.email}, password`,
      `  ${mismatchedPatient.password}. Her practice knows her as ${mismatchedPatient.firstName} ${mismatchedPatient.registeredLastName}:`,
      '  "Check your details" on My Health corrects it.',
      '',
      `  To register, use the invite code ${demoGroup.inviteCode}. It leads to the practice group's own`,
      `  domain, https://${groupHost}, served at ${secureAddress} with a certificate made at start.`,
      '  The pages of the publications ("Information" in My Health) are served there too.',
      '  A browser reaches it only when told so, for example:',
      `    chromium --user-data-dir=/tmp/morvane-preview --ignore-certificate-errors \\`,
      `      --host-resolver-rules="${groupHostRule}" ${preview.url}`,
      '',
      '  Ctrl-C stops the preview. All data is in memory and starts afresh each time.',
      '',
    ].join('\n'),
  );
  // Closes the site and the double before exiting, with code 1 if either fails to close.
  const stop = () => {
    preview.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // A handler here replaces Node's default of ending the process on the signal, so `stop` has to
  // exit by itself.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A failed build or a port already in use ends up here; only the message is printed, without a
// stack.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
