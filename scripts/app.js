// `npm run app`: the web preview served with the local backend double (development and test tools,
// not part of the shipped app); with `--device`, Expo's development server for a phone or simulator.
const { spawn } = require('child_process');
const path = require('path');

const { buildTools, toolsDirectory } = require('./build_tools');

const root = path.resolve(__dirname, '..');
const args = process.argv.slice(2);

function run(command, commandArgs) {
  const child = spawn(command, commandArgs, { cwd: root, stdio: 'inherit' });
  // Ctrl-C reaches the child too; this process waits for it to finish.
  process.on('SIGINT', () => {});
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}

if (args.includes('--device')) {
  run('npx', ['expo', 'start', ...args.filter((arg) => arg !== '--device')]);
} else {
  const status = buildTools();
  if (status !== 0) process.exit(status);
  run(process.execPath, [path.join(toolsDirectory, 'tools', 'web_preview', 'main.js'), ...args]);
}
