#!/usr/bin/env node
/**
 * Runs the unit suite and the browser journeys several rounds over, with the machine under
 * extra CPU load, and tells per test how many runs failed: a test that fails now and then is
 * found here rather than at random in CI. Exits non-zero when any run of any test failed.
 *
 *   npm run test:repeat -- [--rounds N] [--workers K] [--load SHARE] [--base-port P]
 *                          [--unit-workers W] [--no-unit] [--no-e2e] [e2e/<file>.test.ts ...]
 *
 * --rounds        rounds of everything (default 5; or REPEAT_ROUNDS)
 * --workers       journey workers (default 3), each with its own sandbox and static server
 * --load          share of the cores kept busy by spinning processes meanwhile (default 0.5)
 * --base-port     first of the journeys' ports (default E2E_BASE_PORT, else 8797)
 * --unit-workers  Jest's --maxWorkers (default 3)
 *
 * The journeys run once through the test runner with --repeat-each; its report and Jest's go
 * to e2e/artifacts/repeat/, a failing journey's trace and screenshot to e2e/artifacts/failures/.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, openSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const REPORTS = path.join(root, 'e2e', 'artifacts', 'repeat');
const USAGE =
  'usage: npm run test:repeat -- [--rounds N] [--workers K] [--load SHARE] [--base-port P] ' +
  '[--unit-workers W] [--no-unit] [--no-e2e] [e2e/<file>.test.ts ...]';

function fail(message) {
  console.error(`repeat: ${message}\n${USAGE}`);
  process.exit(2);
}

function readOptions(args) {
  let parsed;
  try {
    parsed = parseArgs({
      args,
      allowPositionals: true,
      options: {
        rounds: { type: 'string', default: process.env.REPEAT_ROUNDS ?? '5' },
        workers: { type: 'string', default: '3' },
        load: { type: 'string', default: '0.5' },
        'base-port': { type: 'string', default: process.env.E2E_BASE_PORT ?? '8797' },
        'unit-workers': { type: 'string', default: '3' },
        'no-unit': { type: 'boolean', default: false },
        'no-e2e': { type: 'boolean', default: false },
        help: { type: 'boolean', short: 'h', default: false },
      },
    });
  } catch (error) {
    fail(error.message);
  }
  const { values, positionals } = parsed;
  if (values.help) {
    console.log(USAGE);
    process.exit(0);
  }
  const options = {
    rounds: values.rounds,
    workers: values.workers,
    load: values.load,
    basePort: values['base-port'],
    unitWorkers: values['unit-workers'],
    unit: !values['no-unit'],
    e2e: !values['no-e2e'],
    files: positionals,
  };
  const whole = (name, value, min, max) => {
    const n = Number(value);
    if (!Number.isInteger(n) || n < min || n > max)
      fail(`${name} must be a whole number ${min}-${max}`);
    return n;
  };
  const load = Number(options.load);
  if (!(load >= 0 && load <= 1)) fail('--load must be a share between 0 and 1');
  return {
    ...options,
    rounds: whole('--rounds', options.rounds, 1, 1000),
    workers: whole('--workers', options.workers, 1, 16),
    basePort: whole('--base-port', options.basePort, 1024, 65_000),
    unitWorkers: whole('--unit-workers', options.unitWorkers, 1, 64),
    load,
  };
}

/** Runs `command`; its output goes to `logFile` when one is given. */
function run(command, args, { env = process.env, logFile } = {}) {
  return new Promise((resolve) => {
    const out = logFile ? openSync(logFile, 'w') : 'inherit';
    const child = spawn(command, args, { cwd: root, env, stdio: ['ignore', out, out] });
    child.on('error', (error) => {
      console.error(`repeat: ${command}: ${error.message}`);
      resolve(1);
    });
    child.on('close', (code, signal) => resolve(signal ? 1 : (code ?? 1)));
  });
}

/** Busy processes on a share of the cores, until `stop()`. */
function startLoad(share) {
  const count = Math.floor(os.availableParallelism() * share);
  const spinners = [];
  for (let i = 0; i < count; i += 1) {
    spinners.push(spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' }));
  }
  const stop = () => {
    for (const spinner of spinners.splice(0))
      if (spinner.exitCode === null) spinner.kill('SIGKILL');
  };
  process.on('exit', stop);
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      stop();
      process.exit(130);
    });
  }
  return { count, stop };
}

/** Runs and failed runs per test, keyed by kind, file and name. */
const tally = new Map();
function count(kind, file, name, failed) {
  const key = `${kind}\u0000${file}\u0000${name}`;
  const entry = tally.get(key) ?? { kind, file, name, runs: 0, failed: 0 };
  entry.runs += 1;
  if (failed) entry.failed += 1;
  tally.set(key, entry);
}

function readReport(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

async function unitRound(round, options) {
  const outFile = path.join(REPORTS, `unit-${round}.json`);
  const logFile = path.join(REPORTS, `unit-${round}.log`);
  rmSync(outFile, { force: true });
  const jest = path.join(root, 'node_modules', '.bin', 'jest');
  const args = [
    '--ci',
    '--silent',
    `--maxWorkers=${options.unitWorkers}`,
    '--json',
    `--outputFile=${outFile}`,
  ];
  const code = await run(jest, args, { logFile });
  const report = readReport(outFile);
  const log = path.relative(root, logFile);
  if (!report) {
    console.log(`repeat: unit round ${round}: no report (exit ${code}); see ${log}`);
    return count('unit', '(jest)', `round ${round} did not report (exit ${code})`, true);
  }
  console.log(
    `repeat: unit round ${round}/${options.rounds}: ${report.numTotalTests} tests, ` +
      `${report.numFailedTests} failed${report.numFailedTests + report.numRuntimeErrorTestSuites > 0 ? `; see ${log}` : ''}`,
  );
  for (const suite of report.testResults) {
    const file = path.relative(root, suite.name);
    const results = (suite.assertionResults ?? []).filter(
      (r) => r.status === 'passed' || r.status === 'failed',
    );
    for (const result of results) count('unit', file, result.fullName, result.status === 'failed');
    // A file that failed outside its tests (a syntax error, a failing hook) counts as one.
    if (suite.status === 'failed' && !results.some((r) => r.status === 'failed')) {
      count('unit', file, '(the file failed to run)', true);
    }
  }
}

/**
 * Every test of the runner's JSON report, one entry per repeat, named with the titles of the
 * groups it is in (a test written once in a loop of groups is a test per group).
 */
function* reportedTests(suite, file, groups = []) {
  for (const spec of suite.specs ?? []) {
    const name = [...groups, spec.title].join(' › ');
    for (const test of spec.tests) yield { file: spec.file ?? file, name, test };
  }
  for (const child of suite.suites ?? []) {
    yield* reportedTests(child, child.file ?? file, [...groups, child.title]);
  }
}

async function journeys(options) {
  const reportFile = path.join(REPORTS, 'journeys.json');
  rmSync(reportFile, { force: true });
  const args = [
    'playwright',
    'test',
    `--repeat-each=${options.rounds}`,
    `--workers=${options.workers}`,
    '--reporter=dot,json',
    ...options.files,
  ];
  const env = {
    ...process.env,
    E2E_BASE_PORT: String(options.basePort),
    PLAYWRIGHT_JSON_OUTPUT_NAME: reportFile,
  };
  console.log(
    `repeat: journeys x${options.rounds}, ${options.workers} workers from port ${options.basePort}`,
  );
  const code = await run('npx', args, { env });
  const report = readReport(reportFile);
  if (!report) return count('e2e', '(runner)', `did not report (exit ${code})`, true);
  for (const suite of report.suites) {
    for (const { file, name, test } of reportedTests(suite, suite.file)) {
      if (test.status === 'skipped') continue;
      count('e2e', path.join('e2e', file), name, test.status !== 'expected');
    }
  }
  for (const error of report.errors ?? [])
    count('e2e', '(runner)', error.message?.split('\n')[0] ?? 'error', true);
}

async function main() {
  const options = readOptions(process.argv.slice(2));
  mkdirSync(REPORTS, { recursive: true });
  const load = startLoad(options.load);
  console.log(
    `repeat: ${options.rounds} rounds; ${load.count} of ${os.availableParallelism()} cores kept busy`,
  );
  const started = Date.now();
  try {
    if (options.unit)
      for (let round = 1; round <= options.rounds; round += 1) await unitRound(round, options);
    if (options.e2e) await journeys(options);
  } finally {
    load.stop();
  }

  const tests = [...tally.values()];
  const failing = tests.filter((t) => t.failed > 0).sort((a, b) => b.failed - a.failed);
  const failedRuns = failing.reduce((sum, t) => sum + t.failed, 0);
  const of = (kind) => tests.filter((t) => t.kind === kind).length;
  if (failing.length > 0) {
    console.log('\nFailed runs / runs:');
    for (const t of failing)
      console.log(`  ${t.failed}/${t.runs}  ${t.kind} ${t.file} › ${t.name}`);
  }
  console.log(
    `\n${options.rounds} rounds in ${((Date.now() - started) / 60_000).toFixed(1)} min: ` +
      `${of('unit')} unit tests, ${of('e2e')} browser tests; ${failedRuns} failed runs in ${failing.length} tests`,
  );
  process.exit(failedRuns === 0 ? 0 : 1);
}

await main();
