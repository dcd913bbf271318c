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
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transform: { '\\.mjs$': expoPreset.transform['\\.[jt]sx?$'] },
  transformIgnorePatterns: [
    `/node_modules/(?!(${transformPackages.join('|')}))`,
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};
