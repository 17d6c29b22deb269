// Browser tests on the web export; run by scripts/test.sh after the export.
module.exports = {
  rootDir: '..',
  displayName: 'browser',
  testEnvironment: 'node',
  testMatch: ['a11y', 'avatar', 'history', 'profile', 'tasks'].map((name) => `<rootDir>/e2e/${name}.e2e.ts`),
  globalSetup: '<rootDir>/e2e/support/global-setup.ts',
  globalTeardown: '<rootDir>/e2e/support/global-teardown.ts',
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: ['node_modules/(?!(@noble/.*))'],
  testTimeout: 60000,
  maxWorkers: 4,
};
