/**
 * Refresh speed.
 *
 * 1. One dashboard refresh against a local HTTP service that answers every request after a
 *    fixed latency, through the real client and endpoint catalogue. A refresh is two round
 *    trips at best (/me with the host calls together, then both lists together), so the
 *    median refresh time over twice the latency must stay at or below 1.15.
 * 2. The cost of applying a refresh with 2,000 withdrawals and 2,000 pool entries against 20
 *    of each, with answers that arrive at once: it may grow only by what building the two
 *    lists once costs.
 *
 * Run: npm run bench:refresh. The last line is "refresh/2rtt: R".
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';

import type { HostMap } from '../src/device/bridge';
import { VelmorApi } from '../src/service/api';
import { checkOrigin } from '../src/service/config';
import { Service, type ServiceApi } from '../src/service/endpoints';
import { isJsonObject, type JsonObject } from '../src/service/json';
import { DashboardShellState } from '../src/dashboard/state/state';
import type { DashboardDeps } from '../src/dashboard/state/types';
import { idleDevice, testDashboardDeps } from '../src/testing/dashboardDeps';

const LATENCY_MS = 100;
const WARM_UP = 3;
const RUNS = 15;
const RATIO_LIMIT = 1.15;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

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

async function roundTrips(): Promise<number> {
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
  console.log(`latency per request: ${LATENCY_MS} ms`);
  console.log(
    `refresh: median ${refresh.toFixed(1)} ms, min ${Math.min(...times).toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms over ${RUNS} runs`,
  );
  return refresh / (2 * LATENCY_MS);
}

/** Median time of one refresh whose answers arrive at once, with `rows` of each list. */
async function applyTime(rows: number, runs: number): Promise<number> {
  const me = meAnswer(rows);
  const withdrawals = { items: Array.from({ length: rows }, (_, i) => withdrawal(i)) };
  const pool = { items: Array.from({ length: rows }, (_, i) => poolEntry(i)) };
  const service: ServiceApi = {
    ...Service,
    me: async () => me,
    withdrawals: async () => withdrawals,
    smsPool: async () => pool,
  };
  const shell = new DashboardShellState(benchDeps(service));
  watchLikeTheFrame(shell);
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const started = performance.now();
    await shell._refreshAll();
    times.push(performance.now() - started);
  }
  if (shell.getSnapshot().withdrawals.length !== rows) throw new Error('lists not applied');
  return median(times.slice(Math.floor(runs / 5)));
}

/** Median time of building both lists once (the records kept from each answer). */
function buildListsTime(rows: number, runs: number): number {
  const a = Array.from({ length: rows }, (_, i) => withdrawal(i));
  const b = Array.from({ length: rows }, (_, i) => poolEntry(i));
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const started = performance.now();
    const kept = a.filter(isJsonObject).length + b.filter(isJsonObject).length;
    times.push(performance.now() - started);
    if (kept !== 2 * rows) throw new Error('unexpected');
  }
  return median(times.slice(Math.floor(runs / 5)));
}

async function main(): Promise<void> {
  const runs = 500;
  const small = await applyTime(20, runs);
  const large = await applyTime(2000, runs);
  const build = buildListsTime(2000, runs);
  const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;
  console.log(`apply 20 + 20: ${us(small)}`);
  console.log(`apply 2000 + 2000: ${us(large)}`);
  console.log(`building 2000 + 2000 lists once: ${us(build)}`);
  console.log(`apply growth (2000 - 20): ${us(large - small)}`);
  console.log(`apply growth / building the lists once: ${((large - small) / build).toFixed(2)}`);

  const ratio = await roundTrips();
  if (ratio > RATIO_LIMIT) process.exitCode = 1;
  console.log(`refresh/2rtt: ${ratio.toFixed(3)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
