const expoPreset = require('jest-expo/jest-preset');

const transformPackages = [
  // jest-expo's own list
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
  '@sentry/react-native',
  'native-base',
  // ESM-only or untranspiled dependencies
  'uuid',
  '@noble',
  '@aws-amplify',
  'aws-amplify',
  'marked',
  'github-slugger',
  'msw',
  '@mswjs',
  '@open-draft',
  'rettime',
  'until-async',
];

module.exports = {
  preset: 'jest-expo',
  setupFiles: ['./jest.setup.js'],
  setupFilesAfterEnv: ['./test/kit/setup_after_env.ts'],
  // A guard against hangs, not a speed target: a cold transform cache and a busy machine make the
  // whole-app flows slow.
  testTimeout: 60000,
  // Every test file loads the whole app afresh, and a worker's heap grows to about 1 GB of mostly
  // garbage before V8 collects it. Fourteen such workers take longer than Jest's half second to
  // tear down at the end of a run, and Jest then kills them as if they leaked. A worker past this
  // size after a file is replaced by a fresh one.
  workerIdleMemoryLimit: '512MB',
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transform: { '\\.mjs$': expoPreset.transform['\\.[jt]sx?$'] },
  transformIgnorePatterns: [
    `/node_modules/(?!(${transformPackages.join('|')}))`,
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};
