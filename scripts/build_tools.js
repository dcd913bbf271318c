// Compiles the development tools (the backend double, the web preview's server, the browser tests)
// from TypeScript afresh, so that no file of a deleted source lingers. Run as a script or required.
const { spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const root = path.resolve(__dirname, '..');
/** tsconfig.tools.json's outDir. */
const toolsDirectory = path.join(root, 'node_modules', '.cache', 'morvane-tools');

function buildTools() {
  fs.rmSync(toolsDirectory, { recursive: true, force: true });
  return spawnSync('npx', ['tsc', '-p', 'tsconfig.tools.json'], { cwd: root, stdio: 'inherit' }).status ?? 1;
}

module.exports = { buildTools, toolsDirectory };

if (require.main === module) process.exit(buildTools());
