const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const simpleImportSort = require('eslint-plugin-simple-import-sort');
const unicorn = require('eslint-plugin-unicorn').default;

// Imports go app -> features -> shared -> core, never back, and no feature
// imports another feature.
const features = fs
  .readdirSync(path.join(__dirname, 'src/features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const appLayer = [
  './app',
  './index.ts',
  './src/app.tsx',
  './src/vendaquill-app.tsx',
  './src/start-up.ts',
  './src/main.ts',
  './src/routing',
];
const layerZones = [
  { target: './src/core', from: ['./src/shared', './src/features', ...appLayer], message: 'core imports only core.' },
  { target: './src/shared', from: ['./src/features', ...appLayer], message: 'shared imports only shared and core.' },
  { target: './src/features', from: appLayer, message: 'A feature does not import the app layer.' },
  ...features.map((feature) => ({
    target: `./src/features/${feature}`,
    from: './src/features',
    except: [`./${feature}`],
    message: 'A feature does not import another feature: move what both need to shared.',
  })),
];

const iconAndFontImports = [
  { name: '@expo/vector-icons', message: "Import one family: '@expo/vector-icons/MaterialCommunityIcons'." },
  { name: '@expo-google-fonts/inter', message: "Import one weight: '@expo-google-fonts/inter/400Regular'." },
  // The phone build hands expo-router's native tabs a stand-in without the Material Symbols font
  // (metro.config.js): their symbols would come out blank, and expo-symbols itself brings 1 MB of font.
  { name: 'expo-symbols', message: 'Draw icons with the icon fonts: expo-symbols ships a 1 MB font to the phone.' },
  {
    name: 'expo-router/unstable-native-tabs',
    message: 'The phone build ships no Material Symbols font for native tabs: the shell draws its own tabs.',
  },
];
// One import path for each name: the modules behind a façade are not imported around it.
const behindFacades = [
  { group: ['@/shared/providers/async-value'], message: "Import AsyncValue from '@/shared/providers/providers'." },
  { group: ['@/core/api/answers'], message: "Import the answer readers from '@/core/api/endpoints'." },
  { group: ['@/core/theme/inter-families.*'], message: "Import interFamily from '@/core/theme/inter-families'." },
];
const jotaiOutsideProviders = {
  group: ['jotai', 'jotai/*'],
  message: "Go through '@/shared/providers/providers' (useProvider, readProvider, createProviderStore, StoreScope).",
};
// Paper's text draws every text style in one colour.
const paperText = {
  name: 'react-native-paper',
  importNames: ['Text'],
  message: "Use Text from '@/shared/widgets/text': it gives each text style its colour.",
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-*/*', 'artifacts/*', '.data/*', 'node_modules/*'] },
  {
    // File names are kebab-case; expo-router's special files (_layout, +not-found, [id]) keep their marks.
    plugins: { unicorn, 'simple-import-sort': simpleImportSort },
    rules: {
      'unicorn/filename-case': ['error', { case: 'kebabCase', ignore: [/^\+[a-z0-9-]+\./, /^\[[a-z0-9-]+\]\./] }],
      // Packages, then the app's own modules (@/), then test helpers (@test/), then relative paths.
      'simple-import-sort/imports': [
        'error',
        { groups: [['^\\u0000'], ['^node:', '^@?\\w'], ['^@/'], ['^@test/'], ['^\\.']] },
      ],
      'simple-import-sort/exports': 'error',
    },
  },
  {
    // The entry's imports run in the order written: start-up begins before the router loads.
    files: ['index.ts'],
    rules: { 'simple-import-sort/imports': 'off' },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      // `typeof import('...')` stays: it types a module that is required lazily.
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    files: ['src/**', 'app/**'],
    rules: { 'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layerZones }] },
  },
  {
    // The packages' index files ship every icon family and every Inter weight; the state
    // container is reached through the providers' façade alone.
    files: ['src/**', 'app/**', 'test/**', 'bench/**', 'e2e/**', 'server/test/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [...iconAndFontImports, paperText], patterns: [jotaiOutsideProviders, ...behindFacades] },
      ],
    },
  },
  {
    files: ['src/shared/providers/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: [...iconAndFontImports, paperText], patterns: behindFacades }],
    },
  },
  {
    files: ['src/shared/widgets/text.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: iconAndFontImports, patterns: [jotaiOutsideProviders, ...behindFacades] },
      ],
    },
  },
  {
    // Colours are named in the palette, so that one change reaches every screen.
    files: ['src/**', 'app/**'],
    ignores: ['src/core/theme/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^(#[0-9a-fA-F]{3,8}|rgba?\\(.*)$/]',
          message: "Name the colour in the palette ('@/core/theme/palette').",
        },
      ],
    },
  },
  {
    // Jest's module factories need require().
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**', 'e2e/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
