#!/usr/bin/env node
/**
 * Runs the unit suite and the browser journeys several rounds over, with the machine under
 * extra CPU load, and tells per test how many runs failed: a test that fails now and then is
 * found here rather than at random in CI. Exits non-zero when any run of any test failed.
 *
 *   npm run test:repeat -- [--rounds N] [--parallel K] [--load SHARE] [--base-port P]
 *                          [--unit-workers W] [--no-unit] [--no-e2e] [--all] [e2e/<file>.test.ts ...]
 *
 * --rounds        rounds of everything (default 5; or REPEAT_ROUNDS)
 * --parallel      journey files run at the same time (default 3)
 * --load          share of the cores kept busy by spinning processes meanwhile (default 0.5)
 * --base-port     first of the ports for the journeys (default 8810; or REPEAT_BASE_PORT): each
 *                 of the K concurrent slots takes two, a sandbox port and a web port
 * --unit-workers  Jest's --maxWorkers (default 3)
 * --all           list every unit test and file too, not only those with a failed run
 *
 * Each journey slot gets its own export of the web app, since an export carries the sandbox
 * origin it was built for; the exports are made once, before the first round
 * (E2E_SKIP_EXPORT=1 reuses exports that already carry their origin). Logs and screenshots of
 * each run go to e2e/artifacts/repeat/.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, createWriteStream } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportWeb, fail, findChromium, portIsFree, root } from './e2e.mjs';
import { bundleHasOrigin } from './exportApp.mjs';

const USAGE =
  'usage: npm run test:repeat -- [--rounds N] [--parallel K] [--load SHARE] [--base-port P] ' +
  '[--unit-workers W] [--no-unit] [--no-e2e] [--all] [e2e/<file>.test.ts ...]';

function parseArgs(argv) {
  const options = {
    rounds: process.env.REPEAT_ROUNDS ?? '5',
    parallel: '3',
    load: '0.5',
    basePort: process.env.REPEAT_BASE_PORT ?? '8810',
    unitWorkers: '3',
    unit: true,
    e2e: true,
    all: false,
    files: [],
  };
  const valued = {
    '--rounds': 'rounds',
    '--parallel': 'parallel',
    '--load': 'load',
    '--base-port': 'basePort',
    '--unit-workers': 'unitWorkers',
  };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    const [flag, inline] = arg.split('=', 2);
    if (flag in valued) {
      const value = inline ?? argv[++i];
      if (value === undefined) fail(`${flag} needs a value\n${USAGE}`);
      options[valued[flag]] = value;
    } else if (arg === '--no-unit') options.unit = false;
    else if (arg === '--no-e2e') options.e2e = false;
    else if (arg === '--all') options.all = true;
    else if (arg === '--help' || arg === '-h') {
      console.log(USAGE);
      process.exit(0);
    } else if (!arg.startsWith('-')) options.files.push(arg);
    else fail(`unknown option ${arg}\n${USAGE}`);
  }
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
    parallel: whole('--parallel', options.parallel, 1, 16),
    basePort: whole('--base-port', options.basePort, 1024, 65535 - 32),
    unitWorkers: whole('--unit-workers', options.unitWorkers, 1, 64),
    load,
  };
}

const ARTIFACTS = path.join(root, 'e2e', 'artifacts', 'repeat');

/** Spawns `command`, its output into `logFile`; resolves with the exit code and the time taken. */
function runLogged(command, args, { env, logFile }) {
  return new Promise((resolve) => {
    const started = Date.now();
    const log = createWriteStream(logFile);
    const child = spawn(command, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.pipe(log, { end: false });
    child.stderr.pipe(log, { end: false });
    const done = (code) => log.end(() => resolve({ code, ms: Date.now() - started }));
    child.on('error', (error) => {
      log.write(`\n${command}: ${error.message}\n`);
      done(1);
    });
    child.on('close', (code, signal) => done(signal ? 1 : (code ?? 1)));
  });
}

/** Busy processes on a share of the cores, until `stop()`. */
function startLoad(share) {
  const count = Math.floor(os.availableParallelism() * share);
  const workers = [];
  for (let i = 0; i < count; i += 1) {
    workers.push(spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' }));
  }
  const stop = () => {
    for (const worker of workers.splice(0)) if (worker.exitCode === null) worker.kill('SIGKILL');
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

/** The outcome of every test across the rounds: runs and failed runs, keyed by file and name. */
class Tally {
  tests = new Map();
  files = new Map();

  test(kind, file, name, failed) {
    const key = `${kind}\u0000${file}\u0000${name}`;
    const entry = this.tests.get(key) ?? { kind, file, name, runs: 0, failed: 0 };
    entry.runs += 1;
    if (failed) entry.failed += 1;
    this.tests.set(key, entry);
  }

  file(kind, file, ms, failed) {
    const key = `${kind}\u0000${file}`;
    const entry = this.files.get(key) ?? { kind, file, runs: 0, failed: 0, times: [] };
    entry.runs += 1;
    if (failed) entry.failed += 1;
    entry.times.push(ms);
    this.files.set(key, entry);
  }
}

/** Top-level results of Node's TAP reporter: `ok 3 - name` / `not ok 3 - name # SKIP`. */
function tapResults(text) {
  const results = [];
  for (const line of text.split('\n')) {
    const match = /^(not )?ok \d+ - (.*?)(?: # (?:SKIP|TODO)\b.*)?$/.exec(line);
    if (match)
      results.push({ name: match[2].replace(/\\#/g, '#'), failed: match[1] !== undefined });
  }
  return results;
}

async function unitRound(round, options, tally) {
  const outFile = path.join(ARTIFACTS, `unit-${round}.json`);
  const logFile = path.join(ARTIFACTS, `unit-${round}.log`);
  const jest = path.join(root, 'node_modules', '.bin', 'jest');
  const args = ['--ci', `--maxWorkers=${options.unitWorkers}`, '--json', `--outputFile=${outFile}`];
  rmSync(outFile, { force: true });
  const { code, ms } = await runLogged(jest, args, { env: process.env, logFile });
  let report;
  try {
    report = JSON.parse(readFileSync(outFile, 'utf8'));
  } catch {
    tally.test('unit', '(jest)', `did not report (exit ${code})`, true);
    console.log(`  unit: no report (exit ${code}); see ${path.relative(root, logFile)}`);
    return;
  }
  let failedTests = 0;
  for (const suite of report.testResults) {
    const file = path.relative(root, suite.name);
    const results = suite.assertionResults ?? [];
    for (const result of results) {
      if (result.status === 'pending' || result.status === 'todo') continue;
      const failed = result.status !== 'passed';
      if (failed) failedTests += 1;
      tally.test('unit', file, result.fullName, failed);
    }
    // A file that failed to run (a syntax error, a failing hook outside a test) counts as one.
    const broken = suite.status === 'failed' && !results.some((r) => r.status === 'failed');
    if (broken) {
      failedTests += 1;
      tally.test('unit', file, '(the file failed to run)', true);
    }
    tally.file('unit', file, suite.endTime - suite.startTime, suite.status === 'failed');
  }
  const verdict = failedTests === 0 ? 'passed' : `${failedTests} failed`;
  const skipped = report.numPendingTests + report.numTodoTests;
  console.log(
    `  unit: ${report.numTotalTests} tests (${skipped} skipped), ${verdict}, ${seconds(ms)}`,
  );
  if (failedTests > 0) console.log(`    log: ${path.relative(root, logFile)}`);
}

async function journeyRound(round, files, slots, chromium, tally) {
  const queue = [...files];
  const free = [...slots];
  const running = new Set();
  const started = Date.now();
  let failedFiles = 0;

  const runFile = async (file, slot) => {
    const base = path.basename(file, '.test.ts');
    const logFile = path.join(ARTIFACTS, `e2e-${round}-${base}.log`);
    const env = {
      ...process.env,
      E2E_CHROMIUM: chromium,
      E2E_SANDBOX_PORT: String(slot.sandboxPort),
      E2E_WEB_PORT: String(slot.webPort),
      E2E_DIST: slot.distDir,
      E2E_ARTIFACTS: path.join(ARTIFACTS, `round-${round}`, base),
    };
    const args = ['--import', 'tsx', '--test', '--test-reporter=tap', file];
    const { code, ms } = await runLogged(process.execPath, args, { env, logFile });
    const results = tapResults(readFileSync(logFile, 'utf8'));
    for (const result of results) tally.test('e2e', file, result.name, result.failed);
    const failed = results.filter((r) => r.failed).length;
    // A file that ended badly without a failed test (a crash, a failing hook) counts as one.
    const broken = code !== 0 && failed === 0;
    if (broken) tally.test('e2e', file, `(the file ended with exit ${code})`, true);
    tally.file('e2e', file, ms, code !== 0);
    if (code !== 0) failedFiles += 1;
    const verdict = code === 0 ? 'ok' : broken ? `exit ${code}` : `${failed} failed`;
    console.log(
      `  e2e ${file}: ${results.length} tests, ${verdict}, ${(ms / 1000).toFixed(1)} s` +
        (code === 0 ? '' : ` (log: ${path.relative(root, logFile)})`),
    );
  };

  await new Promise((resolve) => {
    const next = () => {
      while (free.length > 0 && queue.length > 0) {
        const slot = free.shift();
        const file = queue.shift();
        const job = runFile(file, slot).then(() => {
          running.delete(job);
          free.push(slot);
          next();
        });
        running.add(job);
      }
      if (running.size === 0 && queue.length === 0) resolve();
    };
    next();
  });
  const verdict = failedFiles === 0 ? 'all passed' : `${failedFiles} files with failures`;
  console.log(
    `  e2e: ${files.length} files, ${verdict}, ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
}

function seconds(ms) {
  return `${(ms / 1000).toFixed(1)} s`;
}

function report(tally, options) {
  const tests = [...tally.tests.values()].sort(
    (a, b) => b.failed - a.failed || a.kind.localeCompare(b.kind) || a.file.localeCompare(b.file),
  );
  const shown = tests.filter((t) => options.all || t.kind === 'e2e' || t.failed > 0);
  console.log(
    `\nFailed runs / runs per test (${options.all ? 'all' : 'journeys, and unit tests that failed'}):`,
  );
  for (const t of shown) console.log(`  ${t.failed}/${t.runs}  ${t.file} › ${t.name}`);

  console.log(
    `\nPer ${options.all ? '' : 'journey '}file: failed runs / runs, mean and slowest time:`,
  );
  const files = [...tally.files.values()]
    .filter((f) => options.all || f.kind === 'e2e' || f.failed > 0)
    .sort((a, b) => a.kind.localeCompare(b.kind) || a.file.localeCompare(b.file));
  for (const f of files) {
    const mean = f.times.reduce((sum, ms) => sum + ms, 0) / f.times.length;
    console.log(
      `  ${f.failed}/${f.runs}  ${f.file}  mean ${seconds(mean)}, slowest ${seconds(Math.max(...f.times))}`,
    );
  }

  const failedRuns = tests.reduce((sum, t) => sum + t.failed, 0);
  const byKind = (kind) => tests.filter((t) => t.kind === kind);
  console.log(
    `\n${options.rounds} rounds: ${byKind('unit').length} unit tests, ${byKind('e2e').length} journeys; ` +
      `${failedRuns} failed runs in ${tests.filter((t) => t.failed > 0).length} tests`,
  );
  return failedRuns;
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  mkdirSync(ARTIFACTS, { recursive: true });

  let files = [];
  let slots = [];
  let chromium = '';
  if (options.e2e) {
    chromium = findChromium();
    if (!chromium) fail('Chromium not found: install it or set CHROMIUM_PATH');
    files =
      options.files.length > 0
        ? options.files
        : readdirSync(path.join(root, 'e2e'))
            .filter((name) => name.endsWith('.test.ts'))
            .sort()
            .map((name) => path.join('e2e', name));
    const count = Math.min(options.parallel, files.length);
    for (let i = 0; i < count; i += 1) {
      const sandboxPort = options.basePort + 2 * i;
      const webPort = sandboxPort + 1;
      for (const port of [sandboxPort, webPort]) {
        if (!(await portIsFree(port))) fail(`port ${port} is in use: choose another --base-port`);
      }
      slots.push({
        sandboxPort,
        webPort,
        distDir: path.join(root, 'dist', `e2e-web-${sandboxPort}`),
      });
    }
    // One export per slot: the bundle carries the sandbox origin it was built for.
    for (const slot of slots) {
      const origin = `http://127.0.0.1:${slot.sandboxPort}`;
      if (process.env.E2E_SKIP_EXPORT === '1' && bundleHasOrigin(slot.distDir, 'web', origin)) {
        console.log(`repeat: reusing ${path.relative(root, slot.distDir)}`);
      } else {
        await exportWeb(origin, slot.distDir);
      }
    }
  }

  const load = startLoad(options.load);
  console.log(
    `repeat: ${options.rounds} rounds; ${load.count} of ${os.availableParallelism()} cores kept busy; ` +
      `journeys ${slots.length} files at a time on ports ${options.basePort}-${options.basePort + 2 * slots.length - 1}`,
  );
  const tally = new Tally();
  try {
    for (let round = 1; round <= options.rounds; round += 1) {
      console.log(`round ${round}/${options.rounds}`);
      if (options.unit) await unitRound(round, options, tally);
      if (options.e2e) await journeyRound(round, files, slots, chromium, tally);
    }
  } finally {
    load.stop();
  }
  const failedRuns = report(tally, options);
  process.exit(failedRuns === 0 ? 0 : 1);
}

await main();
