// Every check of the project, in order; stops at the first failure. Run through `npm test`.
const { spawnSync } = require('child_process');
const path = require('path');

const root = path.resolve(__dirname, '..');
const ci = process.env.CI === 'true';
const { toolsDirectory: tools } = require('./build_tools');

// The checks' own caches: a second run on the same clone checks only what changed.
function cache(tool, file) {
  return path.join(root, 'node_modules', '.cache', `morvane-${tool}`, file) + (file === '' ? path.sep : '');
}

// Date handling must not depend on the machine's zone: the suite runs in New Zealand time,
// and the date tests again in two other zones.
const healthRecordDateTests = [
  'src/models/fhir_r4',
  'src/models/fhir_bundle',
  'src/models/fhir_records',
  'src/providers/fhir_resources',
  'src/mixin/fhir_handler_mixin',
  'src/helpers/fhir_practitioner_helper',
  'src/modules/my_health',
  'src/modules/medication/models',
  'src/modules/medication/providers',
  'src/modules/appointment',
];
const steps = [
  [
    'Type check',
    'npx',
    ['tsc', '--noEmit', '-p', '.', '--incremental', '--tsBuildInfoFile', cache('tsc', 'app.tsbuildinfo')],
  ],
  ['Lint', 'npx', ['eslint', '.', '--max-warnings=0', '--cache', '--cache-location', cache('eslint', '')]],
  ['Format', 'npx', ['prettier', '--check', '.', '--cache', '--cache-location', cache('prettier', 'cache.json')]],
  // Imports run one way through the layers, with no cycle (see the README's Layout section).
  ['Dependencies', 'npx', ['depcruise', 'src', '--config', '.dependency-cruiser.js']],
  ['Tests', 'npx', ['jest', ...(ci ? ['--ci'] : [])], { TZ: 'Pacific/Auckland' }],
  [
    'Date tests in New York time',
    'npx',
    [
      'jest',
      '--ci',
      'src/core/date_time',
      'src/core/date_helper',
      'src/screens/onboarding/widgets/dob_input',
      'src/modules/settings/screens/update_details_screen',
      'src/modules/my_health/screens/update_patient_details_screen',
      ...healthRecordDateTests,
    ],
    { TZ: 'America/New_York' },
  ],
  [
    'Date tests in UTC',
    'npx',
    [
      'jest',
      '--ci',
      'src/core/date_time',
      'src/core/date_helper',
      'src/screens/onboarding/widgets/dob_input',
      'src/modules/settings/screens/update_details_screen',
      'src/modules/my_health/screens/update_patient_details_screen',
      ...healthRecordDateTests,
    ],
    { TZ: 'UTC' },
  ],
  // The development tools: the backend double, the web preview's server and the browser tests.
  ['Development tools', 'node', [path.join(__dirname, 'build_tools.js')]],
  // The web export, built against the backend double as the web preview.
  ['Web export', 'node', [path.join(tools, 'tools', 'web_preview', 'build.js')]],
  ['Browser tests', 'node', [path.join(tools, 'e2e', 'run.js')]],
  ['Native builds', 'node', [path.join(__dirname, 'native_builds.js')]],
];

// Each step's time, so that a second run shows what the caches save.
const times = [];
function printTimes() {
  console.log('\nSeconds per step:');
  for (const [title, seconds] of times) console.log(`  ${seconds.toFixed(1).padStart(7)}  ${title}`);
}

for (const [title, command, args, env] of steps) {
  console.log(`\n=== ${title} ===`);
  const started = process.hrtime.bigint();
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  times.push([title, Number(process.hrtime.bigint() - started) / 1e9]);
  if (result.status !== 0) {
    printTimes();
    console.error(`\n${title} failed.`);
    process.exit(result.status ?? 1);
  }
}
printTimes();
console.log('\nAll checks passed.');
