// Expo's Metro set-up, with inline requires for the phone builds: a device bundle is one file that
// Metro does not split, so each module is evaluated when first used rather than all before the
// first page. The web preview keeps Expo's own options and splits at `import()` instead.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const expoTransformOptions = config.transformer.getTransformOptions;

config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const expoOptions = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform === 'web') return expoOptions;
  return { ...expoOptions, transform: { ...expoOptions.transform, inlineRequires: true } };
};

// React Native Paper requires the whole Material Community family (every glyph of the font) for its
// own components' icons, trying each package that provides it (Expo maps react-native-vector-icons to
// its own); every one of them gets our set, over the same font, instead.
const paperPackage = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
const paperIconModules = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const ourMaterialCommunityIcons = path.join(__dirname, 'src', 'widgets', 'icons', 'material_community_icons.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (paperIconModules.has(moduleName) && context.originModulePath.includes(paperPackage)) {
    return { type: 'sourceFile', filePath: ourMaterialCommunityIcons };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
