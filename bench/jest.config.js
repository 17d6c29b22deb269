// The render benchmarks run under the app's Jest preset (React Native's
// renderer in Node); bench/history-bench.ts starts them and prints the table.
const app = require('../jest.config.js').projects.find((p) => p.displayName === 'app');

module.exports = {
  ...app,
  rootDir: '..',
  displayName: 'bench',
  testMatch: [process.env.BENCH_FILE ?? '<rootDir>/bench/**/*.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
};
