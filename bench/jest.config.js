/**
 * The list benchmarks (`npm run bench:lists`): the withdrawals tab drawn and refreshed
 * (lists.bench.tsx) and the dashboard searched a keystroke at a time (search.bench.tsx), under
 * jest-expo as the app's unit tests run them (Android), with a reporter that prints their
 * figures as the last lines. The search benchmark runs React's production build, as the app
 * ships: its bar is a time (one frame), which the development build's checks would inflate;
 * the lists benchmark's bars are ratios and keep the development build that the tests use.
 */
const os = require('node:os');
const path = require('node:path');

const { projects } = require('../jest.config.js');

// Where the benchmark leaves its ratios for the reporter; test workers inherit the variable.
process.env.VELMOR_BENCH_LISTS_RESULTS ??= path.join(
  os.tmpdir(),
  `velmor-bench-lists-${process.pid}.json`,
);

const app = projects.find((project) => project.displayName === 'android');

// The project's root: the benchmarks' paths are from there.
const root = path.dirname(require.resolve('../package.json'));

const bench = {
  rootDir: root,
  preset: app.preset,
  transformIgnorePatterns: app.transformIgnorePatterns,
  setupFilesAfterEnv: app.setupFilesAfterEnv,
  roots: ['<rootDir>/bench'],
};

module.exports = {
  rootDir: root,
  testTimeout: 120000,
  // One at a time: a benchmark timed beside another measures the other one too.
  maxWorkers: 1,
  reporters: ['default', '<rootDir>/bench/listsReporter.js'],
  projects: [
    {
      ...bench,
      displayName: 'bench',
      setupFiles: app.setupFiles,
      testMatch: ['<rootDir>/bench/lists.bench.tsx'],
    },
    {
      ...bench,
      displayName: 'bench (production React)',
      setupFiles: app.setupFiles,
      // React as the app ships it. NODE_ENV stays "test" (React Native's mocks of the native
      // side need it), so the production files are named here. The test library's helpers need
      // act(), which only the development build has: the benchmark drives the test renderer.
      moduleNameMapper: {
        '^react$': '<rootDir>/node_modules/react/cjs/react.production.js',
        '^react/jsx-runtime$': '<rootDir>/node_modules/react/cjs/react-jsx-runtime.production.js',
        '^react/jsx-dev-runtime$': '<rootDir>/bench/productionJsxDev.js',
        '^react-test-renderer$':
          '<rootDir>/node_modules/react-test-renderer/cjs/react-test-renderer.production.js',
      },
      setupFilesAfterEnv: [],
      testMatch: ['<rootDir>/bench/search.bench.tsx'],
    },
  ],
};
