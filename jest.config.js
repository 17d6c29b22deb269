// Two projects: the app's code under the Expo preset, and plain Node for the
// file store, the HTTP client over real sockets and the reference server.
// Every test here renders whole screens or runs real servers and sockets: CPU
// work that a loaded machine (CI shares its cores) stretches well past Jest's
// 5 s default, so both projects allow 20 s; longer tests still set their own.
module.exports = {
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/app/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$', '/node_modules/'],
      setupFilesAfterEnv: ['<rootDir>/test/setup-app.ts'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^@test/(.*)$': '<rootDir>/test/$1' },
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|standard-navigation|jotai|@noble|date-fns))',
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.node.test.ts', '<rootDir>/server/**/*.test.ts', '<rootDir>/scripts/**/*.node.test.ts'],
      moduleNameMapper: {
        '^@/(.*)$': '<rootDir>/src/$1',
        '^@test/(.*)$': '<rootDir>/test/$1',
        '^expo/virtual/env$': '<rootDir>/test/expo-env-node.js',
      },
      transformIgnorePatterns: ['node_modules/(?!(@noble/.*))'],
    },
  ],
};
