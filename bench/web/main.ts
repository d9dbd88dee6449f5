/**
 * Browser benchmark (`npm run bench:web`): the exported web app in headless Chromium at the
 * journeys' phone size, against the sandbox on loopback and against a blank Expo + Paper app
 * (bench/blank) exported the same way. Prints each figure beside its goal:
 *
 * - idle dashboard, bytes received per hour with 10,000 and with 100 queued withdrawals,
 *   counted on the wire (every response's headers and body, preflights and cancelled loads
 *   included) over a 60 s window, and the requests per poll on the wire, preflights included;
 * - the dashboard's refresh (its refresh button, nothing changed), 10,000 against 100: the
 *   mean of the middle half of 15 refreshes of each;
 * - cold load to the sign-in button painted, app against blank, CPU 4x slower: 15 pairs of
 *   loads, app and blank, each first in every other pair; the median of the pairs' ratios;
 * - bytes fetched before the sign-in screen is usable: JavaScript (gzip) app against blank,
 *   and fonts together;
 * - 10,000 cards: from the top to the last card shown (the list scrolled to its end, as the End
 *   key or a scrollbar drag does, again each frame until the last card is there), and the
 *   frame time (p95) of a steady scroll;
 * - 150,000 requests (about 53 MB) fetched by the refresh button with half the cores kept busy,
 *   10 runs: in how many the first card shows within 60 s, the time from the answer to the first
 *   card and from the top to the last card.
 *
 * Ports (environment, like the journeys' E2E_BASE_PORT): BENCH_SANDBOX_PORT (8810),
 * BENCH_APP_PORT (8811), BENCH_BLANK_PORT (8812); CHROMIUM_PATH (else /usr/bin/chromium).
 * Arguments: see USAGE below. The run ends with the figures that missed their goals, one line
 * each, and exit code 1 when there is one.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { chromium } from 'playwright-core';

import { MerchantSite } from '../../e2e/kit/merchantSite';
import { SandboxHandle } from '../../e2e/kit/sandboxHandle';
import { startStaticServer } from '../../e2e/kit/staticServer';
import { signIn } from '../../e2e/kit/steps';
import { cards } from './cards';
import { coldLoads } from './coldLoads';
import { exportBoth } from './exports';
import {
  APP_PORT,
  appDist,
  BENCH_CHROMIUM_ARGS,
  BLANK_PORT,
  blankDist,
  newPhone,
  SANDBOX_PORT,
  wireCounter,
  type Row,
} from './harness';
import { printTable, verdict } from '../figures';
import { hugeList } from './hugeList';
import { idle } from './idle';
import { lastQueuedId, queueWithdrawals } from './queue';
import { refreshes } from './refreshes';

const SIZES = { large: 10_000, small: 100 };

const JOBS = ['cold', 'refresh', 'idle', 'cards', 'huge'] as const;
type Job = (typeof JOBS)[number];

const USAGE = `usage: npm run bench:web -- [options]
  --jobs LIST        the jobs to run, comma-separated, of ${JOBS.join(',')} (all)
  --pairs N          cold loads: pairs of loads, app and blank, per CPU rate (25)
  --idle-s S         idle: the counted window in seconds, at least one poll (60)
  --huge-runs N      huge: runs (10)
  --huge-busy N      huge: cores kept busy (half of them)
  --skip-export      reuse the last exports in dist/bench-web`;

type Options = {
  jobs: Set<Job>;
  pairs: number;
  idleS: number;
  hugeRuns: number;
  hugeBusy: number;
  skipExport: boolean;
};

function positive(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} takes a whole number >= 1`);
  return value;
}

function options(argv: string[]): Options {
  const { values } = parseArgs({
    args: argv,
    options: {
      jobs: { type: 'string' },
      pairs: { type: 'string' },
      'idle-s': { type: 'string' },
      'huge-runs': { type: 'string' },
      'huge-busy': { type: 'string' },
      'skip-export': { type: 'boolean', default: false },
      help: { type: 'boolean', short: 'h', default: false },
    },
    strict: true,
    allowPositionals: false,
  });
  if (values.help) {
    console.log(USAGE);
    process.exit(0);
  }
  const jobs = new Set<Job>();
  for (const name of (values.jobs ?? JOBS.join(',')).split(',').map((j) => j.trim())) {
    if (!(JOBS as readonly string[]).includes(name)) throw new Error(`unknown job "${name}"`);
    jobs.add(name as Job);
  }
  return {
    jobs,
    pairs: positive('pairs', values.pairs, 25),
    idleS: positive('idle-s', values['idle-s'], 60),
    hugeRuns: positive('huge-runs', values['huge-runs'], 10),
    hugeBusy: positive('huge-busy', values['huge-busy'], Math.floor(os.cpus().length / 2)),
    skipExport: values['skip-export'],
  };
}

async function main(argv: string[]): Promise<void> {
  let opts: Options;
  try {
    opts = options(argv);
  } catch (error) {
    console.error(`bench:web: ${(error as Error).message}\n${USAGE}`);
    process.exitCode = 2;
    return;
  }
  const { jobs } = opts;
  const chromiumPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  await exportBoth(`http://127.0.0.1:${SANDBOX_PORT}`, opts.skipExport);

  const tmp = mkdtempSync(path.join(os.tmpdir(), 'velmor-bench-web-'));
  const dbPath = path.join(tmp, 'sandbox.db');
  const app = await startStaticServer(appDist, APP_PORT);
  const blank = await startStaticServer(blankDist, BLANK_PORT);
  const sandbox = new SandboxHandle(SANDBOX_PORT, dbPath, [app.origin]);
  await sandbox.start();
  const api = new MerchantSite(sandbox.url);
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: BENCH_CHROMIUM_ARGS,
  });
  const rows: Row[] = [];
  const details: string[] = [];
  const take = (job: { rows: Row[]; detail: string }) => {
    rows.push(...job.rows);
    details.push(job.detail);
  };

  try {
    // Cold loads first, on a quiet machine.
    if (jobs.has('cold')) take(await coldLoads(browser, app, blank, opts.pairs));

    if (jobs.has('refresh') || jobs.has('idle') || jobs.has('cards')) {
      console.log('bench:web: queueing withdrawals ...');
      const large = await api.newOperator('Bench Large');
      const small = await api.newOperator('Bench Small');
      await queueWithdrawals(api, large, SIZES.large, 'L');
      await queueWithdrawals(api, small, SIZES.small, 'S');
      const lastId = await lastQueuedId(api, large);

      const phones = { large: await newPhone(browser), small: await newPhone(browser) };
      const counters = {
        large: await wireCounter(phones.large.context, phones.large.page),
        small: await wireCounter(phones.small.context, phones.small.page),
      };
      for (const [key, op] of [
        ['large', large],
        ['small', small],
      ] as const) {
        await phones[key].page.goto(app.origin);
        await signIn(phones[key].page, op);
      }

      if (jobs.has('refresh')) {
        take(await refreshes({ large: phones.large.page, small: phones.small.page }, SIZES));
      }
      if (jobs.has('idle')) take(await idle(counters, SIZES, opts.idleS));
      await phones.small.context.close();
      if (jobs.has('cards')) rows.push(...(await cards(phones.large.page, SIZES.large, lastId)));
      await phones.large.context.close();
    }

    // Last: it keeps half the machine busy.
    if (jobs.has('huge')) {
      take(
        await hugeList(browser, app.origin, api, dbPath, {
          runs: opts.hugeRuns,
          busy: opts.hugeBusy,
        }),
      );
    }
    printTable(rows);
    console.log(`\n${details.join('\n')}`);
    verdict('bench:web', rows);
  } finally {
    await browser.close().catch(() => {});
    await sandbox.stop().catch(() => {});
    await app.close();
    await blank.close();
    rmSync(tmp, { recursive: true, force: true });
  }
}

void main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
