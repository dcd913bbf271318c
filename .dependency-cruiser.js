// The app's layers, from the ground up. A file may import its own layer and the layers below it,
// never one above; no import cycle exists. The README's Layout section says what each layer holds.
const layers = [
  ['core', ['^src/core/']],
  ['constants', ['^src/resources/', '^src/theme/']],
  ['models', ['^src/models/', '^src/modules/[^/]+/models/']],
  ['plugins', ['^src/plugins/']],
  ['config', ['^src/config/']],
  ['api', ['^src/api/', '^src/modules/[^/]+/api/']],
  ['navigation', ['^src/navigation/']],
  ['providers', ['^src/providers/', '^src/modules/[^/]+/providers/']],
  ['kit', ['^src/helpers/', '^src/mixin/', '^src/widgets/', '^src/modules/[^/]+/helpers/']],
  ['screens', ['^src/screens/', '^src/modules/[^/]+/screens/']],
  ['modules', ['^src/modules/']],
  ['service', ['^src/service/']],
  ['root', ['^src/[^/]+$']],
];

// A path belongs to the first layer whose patterns match it, so the module classes directly under
// src/modules/<feature>/ fall to "modules" while the feature's own data and screen folders sit
// beside the app's.
const layerPath = (index) => {
  const own = layers[index][1];
  const earlier = layers.slice(0, index).flatMap(([, patterns]) => patterns);
  return { path: own, pathNot: earlier };
};

const upward = layers.flatMap(([name], index) => {
  const above = layers.slice(index + 1);
  if (above.length === 0) return [];
  const from = layerPath(index);
  const to = {
    path: above.flatMap(([, patterns]) => patterns),
    pathNot: layers.slice(0, index + 1).flatMap(([, patterns]) => patterns),
  };
  return [
    {
      name: `${name}-imports-upward`,
      comment: `The ${name} layer imports only its own layer and those below it.`,
      severity: 'error',
      from,
      to,
    },
  ];
});

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'Import cycles make load order fragile and tie every file of the cycle to every other.',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true, dependencyTypesNot: ['type-only'], viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'no-test-tools-in-app',
      comment: 'The app never imports the test kit, the browser tests or the development tools.',
      severity: 'error',
      from: { path: '^src/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^(test|e2e|tools)/' },
    },
    ...upward,
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.test\\.tsx?$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.json'] },
  },
};
