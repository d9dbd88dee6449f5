// Lint of the whole repository: Expo's rules, prettier's formatting, and the house's own rules.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

const testSupportZone = {
  target: './src',
  from: './src/testing',
  message: 'Test support (src/testing) is for tests and benchmarks only.',
};
const sharedLayerZone = {
  target: './src/ui',
  from: ['./src/app', './src/dashboard'],
  message: 'The shared layer (src/ui) must not depend on the app or the dashboard.',
};
const deviceZone = {
  target: './src/device',
  from: ['./src/app', './src/dashboard', './src/ui'],
  message: 'The device host and its stand-ins (src/device) must not depend on the screens.',
};
const serviceZone = {
  target: './src/service',
  from: ['./src/app', './src/dashboard', './src/ui', './src/device'],
  message: 'Service access (src/service) is the bottom layer: it depends on nothing else of src/.',
};

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: ['dist/*', '.data/*', 'node_modules/*', 'coverage/*', 'e2e/artifacts/*'],
  },
  {
    rules: {
      // Modules depend one way: no file reaches itself again through its imports.
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'no-console': ['error', { allow: ['error', 'warn'] }],
      // Bengali letters with a nukta are written precomposed (য় U+09DF, ড় U+09DC, ঢ় U+09DD).
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/\\u09BC/]',
          message:
            'Write the precomposed letter (U+09DF, U+09DC, U+09DD), not a letter and a nukta.',
        },
        {
          selector: 'JSXText[value=/\\u09BC/]',
          message:
            'Write the precomposed letter (U+09DF, U+09DC, U+09DD), not a letter and a nukta.',
        },
        {
          selector: 'TemplateElement[value.raw=/\\u09BC/]',
          message:
            'Write the precomposed letter (U+09DF, U+09DC, U+09DD), not a letter and a nukta.',
        },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  // The shape of src/: product code never uses test support, and the shared layer never
  // reaches up into the screens.
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/testing/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: [testSupportZone, sharedLayerZone, deviceZone, serviceZone] },
      ],
    },
  },
  {
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: [sharedLayerZone, deviceZone, serviceZone] },
      ],
    },
  },
  {
    // The app ships its `dependencies` only: the stand-in service's packages, the test and
    // build tools are development dependencies, which product code never imports.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/testing/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-extraneous-dependencies': [
        'error',
        { devDependencies: false, optionalDependencies: false, peerDependencies: false },
      ],
    },
  },
  {
    // The app carries generated colour schemes; the colour library is a build-time tool.
    files: ['src/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@material/material-color-utilities',
              message: 'Use the generated schemes of src/ui/theme/themeSchemes.ts.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['sandbox/**', 'e2e/**', 'bench/**', 'scripts/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-console': 'off' },
  },
  {
    // The journeys' fixtures hand their value on with the test runner's `use`, not React's.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
