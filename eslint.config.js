const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// File names are kebab-case; expo-router's special files (_layout, +not-found, [id], (group)) keep their marks.
const KEBAB = /^(?:[_+]?[a-z0-9]+(?:-[a-z0-9]+)*|\[[a-z0-9-]+\]|\([a-z0-9-]+\))$/;
const fileNames = {
  rules: {
    'kebab-case': {
      meta: { type: 'suggestion', schema: [], messages: { name: 'File name "{{name}}" is not kebab-case.' } },
      create(context) {
        return {
          Program(node) {
            const rel = path.relative(context.cwd, context.filename);
            const parts = rel.split(path.sep);
            for (const part of parts) {
              const stem = part.split('.')[0];
              if (!KEBAB.test(stem)) {
                context.report({ node, messageId: 'name', data: { name: part } });
                return;
              }
            }
          },
        };
      },
    },
  },
};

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
];
const jotaiOutsideProviders = {
  group: ['jotai', 'jotai/*'],
  message: "Go through '@/shared/providers/providers' (useProvider, readProvider, createProviderStore, StoreScope).",
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-*/*', 'artifacts/*', '.data/*', 'node_modules/*'] },
  {
    plugins: { files: fileNames },
    rules: { 'files/kebab-case': 'error' },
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
    files: ['src/**', 'app/**', 'test/**', 'bench/**', 'e2e/**'],
    rules: { 'no-restricted-imports': ['error', { paths: iconAndFontImports, patterns: [jotaiOutsideProviders] }] },
  },
  {
    files: ['src/shared/providers/**'],
    rules: { 'no-restricted-imports': ['error', { paths: iconAndFontImports }] },
  },
  {
    // Jest's module factories need require().
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**', 'e2e/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
