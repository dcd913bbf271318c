// The phones' side, as far as a machine without a phone can prove it: the Android and iOS bundles
// (Hermes bytecode) export, and every config plugin runs in a prebuild of a scratch copy.
const { Buffer } = require('buffer');
const { spawn } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const root = path.resolve(__dirname, '..');
const offline = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

function run(args, cwd) {
  return new Promise((resolve) => {
    const child = spawn('npx', ['expo', ...args], {
      cwd,
      env: { ...process.env, ...offline },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const chunks = [];
    child.stdout.on('data', (chunk) => chunks.push(chunk));
    child.stderr.on('data', (chunk) => chunks.push(chunk));
    child.on('close', (code) => resolve({ status: code ?? 1, output: Buffer.concat(chunks).toString('utf8') }));
    child.on('error', (error) => resolve({ status: 1, output: String(error) }));
  });
}

function filesUnder(directory) {
  return fs.readdirSync(directory, { recursive: true }).map((name) => path.join(directory, String(name)));
}

// Each platform's export must hold its bundle as Hermes bytecode.
async function exportPlatform(platform, scratch) {
  const output = path.join(scratch, `export-${platform}`);
  const result = await run(['export', '--platform', platform, '--output-dir', output], root);
  if (result.status === 0 && !filesUnder(output).some((file) => file.endsWith('.hbc'))) {
    return { status: 1, output: `${result.output}\nNo Hermes bytecode bundle in the ${platform} export.` };
  }
  return result;
}

// Prebuild writes ios/ and android/ and may touch package.json: a copy of the project takes them,
// reading the project's own node_modules.
async function prebuild(scratch) {
  const copy = path.join(scratch, 'project');
  const skipped = new Set(['node_modules', '.git', 'dist', 'ios', 'android', '.expo']);
  fs.cpSync(root, copy, {
    recursive: true,
    filter: (source) => !skipped.has(path.relative(root, source).split(path.sep)[0]),
  });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  const result = await run(['prebuild', '--no-install', '--platform', 'all'], copy);
  const made = ['ios', 'android'].filter((name) => fs.existsSync(path.join(copy, name)));
  if (result.status === 0 && made.length < 2) {
    return { status: 1, output: `${result.output}\nThe prebuild made only: ${made.join(', ') || 'nothing'}.` };
  }
  return result;
}

async function main() {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'morvane-native-'));
  const started = Date.now();
  try {
    const jobs = [
      ['Android export', exportPlatform('android', scratch)],
      ['iOS export', exportPlatform('ios', scratch)],
      ['Prebuild of iOS and Android', prebuild(scratch)],
    ];
    let failed = false;
    for (const [title, job] of jobs) {
      const { status, output } = await job;
      if (status === 0) {
        console.log(`✔ ${title}`);
      } else {
        failed = true;
        console.error(`✖ ${title} failed:\n${output}`);
      }
    }
    console.log(`Native builds took ${Math.round((Date.now() - started) / 1000)} s.`);
    return failed ? 1 : 0;
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

main().then((status) => process.exit(status));
