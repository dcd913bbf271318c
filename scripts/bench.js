// `npm run bench`: builds the tools and runs the benchmarks (tools/bench/). Not part of `npm test`.
const { spawnSync } = require('child_process');
const path = require('path');

const { buildTools, toolsDirectory } = require('./build_tools');

const status = buildTools();
if (status !== 0) process.exit(status);
const result = spawnSync(process.execPath, [path.join(toolsDirectory, 'tools', 'bench', 'bench.js')], {
  cwd: path.resolve(__dirname, '..'),
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
