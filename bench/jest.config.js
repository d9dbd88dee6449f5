/**
 * The list benchmarks (`npm run bench:lists`): the withdrawals tab drawn and refreshed
 * (lists.bench.tsx) and the dashboard searched a keystroke at a time (search.bench.tsx), under
 * jest-expo as the app's unit tests run them (Android), with a reporter that prints their
 * ratios as the last lines.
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

module.exports = {
  rootDir: '..',
  displayName: 'bench',
  preset: app.preset,
  transformIgnorePatterns: app.transformIgnorePatterns,
  setupFiles: app.setupFiles,
  setupFilesAfterEnv: app.setupFilesAfterEnv,
  roots: ['<rootDir>/bench'],
  testMatch: ['<rootDir>/bench/*.bench.tsx'],
  testTimeout: 120000,
  // One at a time: a benchmark timed beside another measures the other one too.
  maxWorkers: 1,
  reporters: ['default', '<rootDir>/bench/listsReporter.js'],
};
