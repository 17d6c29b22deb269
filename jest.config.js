// Three projects: the app's code under the Expo preset, the same component
// tests again as Android (so the Platform.OS branches for Android run at every
// change), and plain Node for the file store, the HTTP client over real
// sockets, the reference server and the generated Android project.
// Every test here renders whole screens or runs real servers and sockets: CPU
// work that a loaded machine (CI shares its cores) stretches well past Jest's
// 5 s default, so every project allows 20 s; longer tests still set their own.
const aliases = { '^@/(.*)$': '<rootDir>/src/$1', '^@test/(.*)$': '<rootDir>/test/$1' };
// Paper's theme merge as the app bundles it (metro.config.js).
const paperThemeMerge = { '^deepmerge$': '<rootDir>/src/core/theme/paper-theme-merge.js' };

const appProject = {
  preset: 'jest-expo',
  setupFilesAfterEnv: ['<rootDir>/test/setup-app.ts'],
  moduleNameMapper: { ...aliases, ...paperThemeMerge },
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|standard-navigation|jotai|@noble|date-fns))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};

module.exports = {
  testTimeout: 20_000,
  projects: [
    {
      ...appProject,
      displayName: 'app',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/app/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$', '\\.android\\.test\\.tsx?$', '/node_modules/'],
    },
    {
      ...appProject,
      displayName: 'android',
      preset: 'jest-expo/android',
      // The shared widgets and every screen; *.android.test.tsx run only here.
      testMatch: [
        '<rootDir>/src/shared/widgets/**/*.test.tsx',
        '<rootDir>/src/features/*/presentation/screens/*.test.tsx',
        '<rootDir>/src/**/*.android.test.ts?(x)',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/native/**/*.test.ts',
        '<rootDir>/scripts/**/*.node.test.ts',
      ],
      moduleNameMapper: { ...aliases, '^expo/virtual/env$': '<rootDir>/test/expo-env-node.js' },
      transformIgnorePatterns: ['node_modules/(?!(@noble/.*))'],
    },
  ],
};
