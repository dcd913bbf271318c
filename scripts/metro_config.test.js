/**
 * Checks the resolver hook that metro.config.js installs when it is loaded over a stubbed Expo
 * default. Each case calls the hook with a hand-made context whose own `resolveRequest` answers
 * with a marker path. The returned path therefore tells whether the redirect or the fallback ran.
 */
const fs = require('fs');
const path = require('path');

// Expo's own set-up does not load under Jest; the redirect is ours alone.
jest.mock('expo/metro-config', () => ({
  // metro.config.js reads `transformer.getTransformOptions` and assigns to `resolver` while
  // loading, so both objects must exist.
  getDefaultConfig: () => ({ transformer: { getTransformOptions: async () => ({}) }, resolver: {} }),
}));

const config = require('../metro.config');

const root = path.resolve(__dirname, '..');
const ourSet = path.join(root, 'src', 'widgets', 'icons', 'material_community_icons.ts');
const paperIcon = path.join(
  root,
  'node_modules',
  'react-native-paper',
  'src',
  'components',
  'MaterialCommunityIcon.tsx',
);

function resolve(moduleName, originModulePath) {
  const resolveRequest = jest.fn(() => ({ type: 'sourceFile', filePath: 'the default resolution' }));
  return config.resolver.resolveRequest({ originModulePath, resolveRequest }, moduleName, 'android');
}

test.each([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
])('Paper’s require of %s gets our icon set', (moduleName) => {
  expect(resolve(moduleName, paperIcon)).toEqual({ type: 'sourceFile', filePath: ourSet });
  // The hook returns its path without looking at the disk, so a renamed icon set would show up
  // only here.
  expect(fs.existsSync(ourSet)).toBe(true);
});

// Each row breaks one half of the hook's condition: the first has another module name, the second
// an origin outside Paper's package.
test.each([
  ['another of Paper’s imports', 'react-native', paperIcon],
  ['the family required from elsewhere', '@expo/vector-icons/MaterialCommunityIcons', path.join(ourSet + '.test.tsx')],
])('%s resolves as usual', (_case, moduleName, origin) => {
  expect(resolve(moduleName, origin)).toEqual({ type: 'sourceFile', filePath: 'the default resolution' });
});
