/**
 * Refresh speed.
 *
 * 1. One dashboard refresh against a local HTTP service that answers every request after a
 *    fixed latency, through the real client and endpoint catalogue. A refresh is two round
 *    trips at best (/me with the host calls together, then both lists together), so the
 *    median refresh time over twice the latency must stay at or below 1.15.
 * 2. The cost of applying a refresh with 2,000 withdrawals and 2,000 pool entries against 20
 *    of each, with answers that arrive at once: it may grow only by what building the two
 *    lists once (decoding both answers into their records) costs. Twice: with the very answers
 *    of the last refresh, frozen, as the client hands them out again after a 304, and with equal
 *    answers decoded anew, as a service without ETags sends them: those must be built and
 *    matched, so their goal is two buildings. Measured in several rounds, each its own median of many refreshes; the
 *    figure is the median of the rounds' ratios, with their spread.
 *
 * Run: npm run bench:refresh [-- --rounds N]. It prints each figure beside its goal and exits 1
 * naming each one missed.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';

import type { HostMap } from '../src/device/bridge';
import { VelmorApi } from '../src/service/api';
import { checkOrigin } from '../src/service/config';
import { Service, type ServiceApi } from '../src/service/endpoints';
import { freezeJson, type JsonObject } from '../src/service/json';
import { poolEntriesOf, withdrawalsOf } from '../src/service/readers';
import { DashboardShellState } from '../src/dashboard/state/state';
import type { DashboardDeps } from '../src/dashboard/state/types';
import { idleDevice, testDashboardDeps } from '../src/testing/dashboardDeps';
import { atMost, median, printTable, quantile, verdict, type Row } from './figures';

const LATENCY_MS = 100;
const WARM_UP = 3;
const RUNS = 15;
const RATIO_LIMIT = 1.15;
const GROWTH_LIMIT = 1;
/**
 * Answers decoded anew must be built (one building) and matched against the shown lists, so
 * that equal records keep their identity and their rows are not drawn again: the matching may
 * cost at most one building more.
 */
const FRESH_GROWTH_LIMIT = 2;
/** Refreshes per size with fresh answers (each set of answers is made ahead of its refresh). */
const FRESH_RUNS = 60;

function withdrawal(i: number): JsonObject {
  return {
    id: i,
    provider: ['bKash', 'Nagad', 'Rocket'][i % 3],
    account_type: 'Personal',
    account_number: `017${String(10_000_000 + i).slice(-8)}`,
    amount: 500 + i,
    status: 'pending',
    created_at: '2025-01-01T10:00:00Z',
  };
}

function poolEntry(i: number): JsonObject {
  return {
    id: i,
    provider: ['bKash', 'Nagad', 'Rocket'][i % 3],
    transaction_id: `TX${i}`,
    amount: 100 + i,
    sender: '01700000000',
    status: i % 2 === 0 ? 'claimed' : 'unclaimed',
    created_at: '2025-01-01T10:00:00Z',
  };
}

function meAnswer(pending: number): JsonObject {
  return {
    name: 'Bench',
    stats: { deposits: { today_total: 0 }, withdrawals: { pending_count: pending } },
    accounts: [],
  };
}

/** Dependencies that answer at once, with a host whose service runs; nothing starts the poll. */
function benchDeps(service: ServiceApi): DashboardDeps {
  const status: HostMap = { serviceRunning: true, smsGranted: true, logs: [] };
  return testDashboardDeps({
    service,
    device: {
      ...idleDevice(),
      getSession: async () => ({ token: 'bench', soundEnabled: true }),
      getStatus: async () => status,
    },
    now: () => Date.now(),
  });
}

/** The frame's reading of a snapshot: a few keys, never the rows. */
function watchLikeTheFrame(shell: DashboardShellState): void {
  shell.subscribe(() => {
    const snapshot = shell.getSnapshot();
    void snapshot.loading;
    void snapshot.tab;
    void snapshot.status.serviceRunning;
    void snapshot.me.pendingCount;
  });
}

async function startService(): Promise<{ origin: string; close(): Promise<void> }> {
  const bodies: Record<string, string> = {
    '/api/me': JSON.stringify(meAnswer(3)),
    '/api/withdrawals': JSON.stringify({
      items: Array.from({ length: 20 }, (_, i) => withdrawal(i)),
    }),
    '/api/sms-pool': JSON.stringify({ items: Array.from({ length: 20 }, (_, i) => poolEntry(i)) }),
  };
  const server = http.createServer((request, response) => {
    const path = (request.url ?? '').split('?')[0];
    const body = bodies[path];
    request.resume();
    setTimeout(() => {
      response.writeHead(body === undefined ? 404 : 200, {
        'content-type': 'application/json; charset=utf-8',
      });
      response.end(body ?? JSON.stringify({ message: 'Not found' }));
    }, LATENCY_MS);
  });
  server.keepAliveTimeout = 60_000;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

async function roundTrips(): Promise<Row> {
  const service = await startService();
  VelmorApi.origin = checkOrigin(service.origin);
  VelmorApi.token = 'bench-token';
  const shell = new DashboardShellState(benchDeps(Service));
  watchLikeTheFrame(shell);

  const times: number[] = [];
  try {
    for (let run = 0; run < WARM_UP + RUNS; run++) {
      const started = performance.now();
      await shell._refreshAll();
      const elapsed = performance.now() - started;
      if (shell.snacks.current() !== null) {
        throw new Error(`refresh failed: ${shell.snacks.current()?.text}`);
      }
      if (run >= WARM_UP) times.push(elapsed);
    }
  } finally {
    await service.close();
  }
  const refresh = median(times);
  const ms = (v: number) => v.toFixed(1);
  return atMost(
    `refresh / two round trips of ${LATENCY_MS} ms (median ${ms(refresh)} ms of ${RUNS}, ` +
      `min ${ms(Math.min(...times))}, max ${ms(Math.max(...times))})`,
    refresh / (2 * LATENCY_MS),
    RATIO_LIMIT,
    3,
  );
}

/**
 * Median time of one refresh whose answers arrive at once, with `rows` of each list. `fresh`:
 * every refresh gets answers decoded anew (a 200 with an equal body: the lists are decoded and
 * matched against the shown ones); otherwise the very answers of the last refresh, frozen as
 * the client hands out a remembered answer after a 304.
 */
async function applyTime(rows: number, runs: number, fresh: boolean): Promise<number> {
  const answers = () => ({
    me: meAnswer(rows),
    withdrawals: { items: Array.from({ length: rows }, (_, i) => withdrawal(i)) },
    pool: { items: Array.from({ length: rows }, (_, i) => poolEntry(i)) },
  });
  const remembered = freezeJson(answers());
  // Fresh answers are made before the clock starts, one set per refresh.
  const queue = fresh ? Array.from({ length: runs }, answers) : [];
  const next = () => (fresh ? queue[queue.length - 1] : remembered);
  const service: ServiceApi = {
    ...Service,
    me: async () => next().me,
    withdrawals: async () => next().withdrawals,
    smsPool: async () => next().pool,
  };
  const shell = new DashboardShellState(benchDeps(service));
  watchLikeTheFrame(shell);
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const started = performance.now();
    await shell._refreshAll();
    times.push(performance.now() - started);
    if (fresh) queue.pop();
  }
  if (shell.getSnapshot().withdrawals.length !== rows) throw new Error('lists not applied');
  return median(times.slice(Math.floor(runs / 5)));
}

/** Median time of building both lists once: decoding two answers into their records. */
function buildListsTime(rows: number, runs: number): number {
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const a = { items: Array.from({ length: rows }, (_, i) => withdrawal(i)) };
    const b = { items: Array.from({ length: rows }, (_, i) => poolEntry(i)) };
    const started = performance.now();
    const kept = withdrawalsOf(a).length + poolEntriesOf(b).length;
    times.push(performance.now() - started);
    if (kept !== 2 * rows) throw new Error('unexpected');
  }
  return median(times.slice(Math.floor(runs / 5)));
}

/** One round of the apply figures: ms of apply 20 + 20, apply 2000 + 2000, building once. */
async function growthRound(runs: number) {
  const small = await applyTime(20, runs, false);
  const large = await applyTime(2000, runs, false);
  const build = buildListsTime(2000, runs);
  // A 200 with an equal body: decoded, then matched against the shown lists.
  const freshSmall = await applyTime(20, FRESH_RUNS, true);
  const freshLarge = await applyTime(2000, FRESH_RUNS, true);
  return {
    small,
    large,
    build,
    ratio: (large - small) / build,
    freshRatio: (freshLarge - freshSmall) / build,
  };
}

function options(argv: string[]): { rounds: number } {
  const { values } = parseArgs({
    args: argv,
    options: { rounds: { type: 'string', default: '7' } },
    strict: true,
    allowPositionals: false,
  });
  const rounds = Number(values.rounds);
  if (!Number.isInteger(rounds) || rounds < 1)
    throw new Error('--rounds takes a whole number >= 1');
  return { rounds };
}

async function main(argv: string[]): Promise<void> {
  const { rounds } = options(argv);
  const runs = 500;
  await growthRound(runs); // warm-up: the JIT
  const taken: Awaited<ReturnType<typeof growthRound>>[] = [];
  for (let round = 0; round < rounds; round++) taken.push(await growthRound(runs));
  const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;
  const mid = (key: 'small' | 'large' | 'build') => us(median(taken.map((t) => t[key])));
  const ratios = taken.map((t) => t.ratio);
  const freshRatios = taken.map((t) => t.freshRatio);
  const rows: Row[] = [
    atMost(
      `apply growth, answers unchanged (2000 + 2000 against 20 + 20) / building the lists once ` +
        `(median of ${rounds} rounds, IQR ${quantile(ratios, 0.25).toFixed(2)}-${quantile(ratios, 0.75).toFixed(2)}; ` +
        `apply ${mid('small')} / ${mid('large')}, building ${mid('build')})`,
      median(ratios),
      GROWTH_LIMIT,
    ),
    atMost(
      `apply growth, equal answers decoded anew (a 200 without an ETag) / building the lists once ` +
        `(median of ${rounds} rounds, IQR ${quantile(freshRatios, 0.25).toFixed(2)}-${quantile(freshRatios, 0.75).toFixed(2)})`,
      median(freshRatios),
      FRESH_GROWTH_LIMIT,
    ),
    await roundTrips(),
  ];
  printTable(rows);
  verdict('bench:refresh', rows);
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
