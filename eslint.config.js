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

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-*/*', 'artifacts/*', '.data/*', 'node_modules/*'] },
  {
    plugins: { files: fileNames },
    rules: { 'files/kebab-case': 'error' },
  },
  {
    // Jest's module factories need require().
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**', 'e2e/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
