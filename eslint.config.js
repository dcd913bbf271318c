const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tsPlugin = require('@typescript-eslint/eslint-plugin');
const reactHooks = require('eslint-plugin-react-hooks');
const path = require('path');

// File names under src/ are snake_case (dots separate suffixes such as .test or .web).
const snakeCaseFileName = {
  meta: { type: 'suggestion', schema: [], messages: { name: 'File name "{{name}}" is not snake_case.' } },
  create(context) {
    return {
      Program(node) {
        const name = path.basename(context.filename);
        if (!/^[a-z0-9_]+(\.[a-z0-9_]+)*$/.test(name)) context.report({ node, messageId: 'name', data: { name } });
      },
    };
  },
};

// The barrels pull every icon family, every date function and every calendar view into the bundle;
// the keyboard and gesture libraries bring an animation library the first page does not need.
const barrels = [
  { name: '@expo/vector-icons', message: 'Draw icons with our sets in src/widgets/icons/.' },
  { name: 'date-fns', message: 'Import each function by its path: date-fns/<function>.' },
  {
    name: 'react-native-keyboard-controller',
    message: 'Through src/plugins/soft_keyboard: the web build keeps it and its animation library out.',
  },
  {
    name: 'react-native-gesture-handler',
    message: 'Through src/plugins/gesture_root: the web build keeps it and its animation library out.',
  },
  { name: 'react-native-reanimated', message: 'Animate with React Native’s Animated: it loads on the first page.' },
  {
    name: 'react-native-calendars',
    message:
      'Import the month view by its path (react-native-calendars/src/calendar): the package root also loads the agenda, timeline and lists with moment, lodash and recyclerlistview.',
  },
];

// Each of the library's icon families carries the glyph map of its whole font; our sets carry only
// the glyphs the app draws.
const fullIconFamilies = {
  group: ['@expo/vector-icons/*', '!@expo/vector-icons/createIconSet'],
  message: 'Draw icons with our sets in src/widgets/icons/.',
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', '.expo/*', 'coverage/*', 'web-build/*'] },
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { '@typescript-eslint': tsPlugin, 'react-hooks': reactHooks },
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      // A const and a type of one name (our enumerations) is intended; tsc reports real clashes.
      '@typescript-eslint/no-redeclare': 'off',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      // TypeScript already checks every imported name, several times faster.
      'import/namespace': 'off',
      'no-restricted-imports': ['error', { paths: barrels, patterns: [fullIconFamilies] }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { local: { rules: { 'snake-case-file-name': snakeCaseFileName } } },
    rules: { 'local/snake-case-file-name': 'error' },
  },
  // Our sets' own tests compare them with the library's families.
  { files: ['src/widgets/icons/*.test.tsx'], rules: { 'no-restricted-imports': ['error', { paths: barrels }] } },
  {
    files: ['*.js', 'scripts/**/*.js', 'e2e/**/*.js'],
    languageOptions: {
      globals: { __dirname: 'readonly', require: 'readonly', module: 'writable', process: 'readonly' },
    },
  },
  // axios.create is the documented way to build a client.
  { rules: { 'import/no-named-as-default-member': 'off' } },
  {
    files: ['jest.setup.js', '**/*.test.ts', '**/*.test.tsx', 'test/**'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
  {
    files: ['scripts/**/*.test.js'],
    languageOptions: { globals: { jest: 'readonly', test: 'readonly', expect: 'readonly' } },
  },
]);
