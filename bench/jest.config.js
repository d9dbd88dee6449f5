/**
 * The lists benchmark (`npm run bench:lists`): the withdrawals tab under jest-expo, as the
 * app's unit tests run it (Android), with a reporter that prints the two ratios as the last lines.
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
  testMatch: ['<rootDir>/bench/lists.bench.tsx'],
  testTimeout: 120000,
  reporters: ['default', '<rootDir>/bench/listsReporter.js'],
};
