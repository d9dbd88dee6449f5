/**
 * Browser benchmark (`npm run bench:web`): the exported web app in headless Chromium at the
 * journeys' phone size, against the sandbox on loopback and against a blank Expo + Paper app
 * (bench/blank) exported the same way. Prints each figure beside its goal:
 *
 * - idle dashboard, bytes received per hour with 10,000 and with 100 queued withdrawals,
 *   counted on the wire (every response's headers and body, preflights and cancelled loads
 *   included) over a 60 s window;
 * - the dashboard's refresh (its refresh button, nothing changed), 10,000 against 100: the
 *   mean of the middle half of 15 refreshes of each;
 * - cold load to the sign-in button painted, app against blank, CPU 4x slower: 15 pairs of
 *   loads, app and blank, each first in every other pair; the median of the pairs' ratios;
 * - bytes fetched before the sign-in screen is usable: JavaScript (gzip) app against blank,
 *   and fonts together;
 * - 10,000 cards: from the top to the last card shown (the list scrolled to its end, as the End
 *   key or a scrollbar drag does, again each frame until the last card is there), and the
 *   frame time (p95) of a steady scroll.
 *
 * Settings (environment): CHROMIUM_PATH (else /usr/bin/chromium), BENCH_SANDBOX_PORT (8810),
 * BENCH_APP_PORT (8811), BENCH_BLANK_PORT (8812), BENCH_SKIP_EXPORT=1 to reuse the last exports,
 * BENCH_IDLE_S (60).
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { MerchantSite, type Operator } from '../e2e/kit/merchantSite';
import { SandboxHandle } from '../e2e/kit/sandboxHandle';
import { signIn } from '../e2e/kit/steps';
import { CHROMIUM_ARGS, PHONE } from '../e2e/kit/env';
import { startStaticServer, type StaticServer } from '../e2e/kit/staticServer';

const root = path.resolve(__dirname, '..');
const distRoot = path.join(root, 'dist', 'bench-web');
const appDist = path.join(distRoot, 'app');
const blankDist = path.join(distRoot, 'blank');

const port = (name: string, fallback: number) => Number(process.env[name] || fallback);
const SANDBOX_PORT = port('BENCH_SANDBOX_PORT', 8810);
const APP_PORT = port('BENCH_APP_PORT', 8811);
const BLANK_PORT = port('BENCH_BLANK_PORT', 8812);
const IDLE_S = Number(process.env.BENCH_IDLE_S || 60);
const COLD_RUNS = 15;
const REFRESH_RUNS = 15;
const END_TIMEOUT_MS = 90_000;
const LARGE = 10_000;
const SMALL = 100;

const SIGN_IN_BUTTON = 'লগইন করুন';
const BLANK_BUTTON = 'Continue';
const REFRESH_BUTTON = 'রিফ্রেশ';

// Pages behind others and timers keep full speed: two dashboards are timed side by side.
const BENCH_CHROMIUM_ARGS = [
  ...CHROMIUM_ARGS,
  '--disable-renderer-backgrounding',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
];

// ---------------------------------------------------------------------------------------------
// Exports

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv) {
  return new Promise<void>((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'ignore', 'inherit'] });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')}: exit ${code}`)),
    );
  });
}

function bundleFiles(dist: string): string[] {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  return existsSync(dir)
    ? readdirSync(dir)
        .filter((name) => name.endsWith('.js'))
        .map((name) => path.join(dir, name))
    : [];
}

async function exportWeb(projectDir: string, outDir: string, env: Record<string, string>) {
  const cli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
  const fullEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env };
  const args = [cli, 'export', '--platform', 'web', '--output-dir', outDir];
  await run(process.execPath, args, projectDir, fullEnv);
  const origin = env.EXPO_PUBLIC_SERVICE_ORIGIN;
  const carries = () => bundleFiles(outDir).some((f) => readFileSync(f, 'utf8').includes(origin!));
  if (origin !== undefined && !carries()) {
    // A cached transform from another origin: build again from a clean cache.
    await run(process.execPath, [...args, '--clear'], projectDir, fullEnv);
    if (!carries()) throw new Error(`the exported app does not use ${origin}`);
  }
}

async function exportBoth(origin: string) {
  if (process.env.BENCH_SKIP_EXPORT === '1' && bundleFiles(appDist).length > 0) {
    console.log('bench:web: reusing the exports in dist/bench-web');
    return;
  }
  console.log('bench:web: exporting the app and the blank app ...');
  await exportWeb(root, appDist, { EXPO_PUBLIC_SERVICE_ORIGIN: origin });
  await exportWeb(path.join(root, 'bench', 'blank'), blankDist, {});
}

// ---------------------------------------------------------------------------------------------
// Measuring in the page

type Wire = { bytes: number; byType: Map<string, number>; urls: Map<string, string> };

/**
 * Counts every response's bytes on the wire, headers included, as the page receives them:
 * CORS preflights (whose loadingFinished says 0) and loads the page cancelled once it had what
 * it needed (a 304 whose empty body is never read ends as loadingFailed) count their header
 * bytes too.
 */
async function wireCounter(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  let counting = true;
  let inFlight = 0;
  let lastActivity = Date.now();
  const types = new Map<string, string>();
  // Bytes already counted for each request, so that its final figure adds only the rest.
  const counted = new Map<string, number>();
  const wire: Wire = { bytes: 0, byType: new Map(), urls: new Map() };
  const add = (requestId: string, bytes: number) => {
    if (!counting || bytes <= 0) return;
    counted.set(requestId, (counted.get(requestId) ?? 0) + bytes);
    wire.bytes += bytes;
    const type = types.get(requestId) ?? 'Other';
    wire.byType.set(type, (wire.byType.get(type) ?? 0) + bytes);
  };
  cdp.on('Network.requestWillBeSent', (e) => {
    inFlight += 1;
    lastActivity = Date.now();
    types.set(e.requestId, e.type ?? 'Other');
  });
  const settle = () => {
    inFlight = Math.max(0, inFlight - 1);
    lastActivity = Date.now();
  };
  cdp.on('Network.responseReceivedExtraInfo', (e) => {
    add(e.requestId, Buffer.byteLength(e.headersText ?? ''));
  });
  cdp.on('Network.dataReceived', (e) => add(e.requestId, e.encodedDataLength));
  cdp.on('Network.loadingFailed', (e) => {
    settle();
    counted.delete(e.requestId);
  });
  cdp.on('Network.responseReceived', (e) => {
    types.set(e.requestId, e.type);
    wire.urls.set(e.requestId, e.response.url);
  });
  cdp.on('Network.loadingFinished', (e) => {
    settle();
    add(e.requestId, e.encodedDataLength - (counted.get(e.requestId) ?? 0));
    counted.delete(e.requestId);
  });
  return {
    cdp,
    wire,
    reset() {
      wire.bytes = 0;
      wire.byType.clear();
      wire.urls.clear();
      counted.clear();
      counting = true;
    },
    stop() {
      counting = false;
    },
    /** Resolves once no request has been open for `quietMs` (at most `limitMs` from now). */
    async quiet(quietMs = 1_000, limitMs = 15_000) {
      const end = Date.now() + limitMs;
      while (Date.now() < end && (inFlight > 0 || Date.now() - lastActivity < quietMs)) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
  };
}

/**
 * Waits, frame by frame, until a button with `text` is laid out; returns ms since navigation.
 * The button's text is read without its decorative parts (an icon's glyph is hidden from
 * assistive technology), whether its icon is drawn yet or not.
 */
function buttonPainted(page: Page, text: string, timeout = 60_000): Promise<number> {
  return page
    .waitForFunction(
      (label) => {
        const shownText = (el: Element) => {
          let all = el.textContent ?? '';
          for (const hidden of Array.from(el.querySelectorAll('[aria-hidden="true"]'))) {
            all = all.replace(hidden.textContent ?? '', '');
          }
          return all.trim();
        };
        for (const el of Array.from(document.querySelectorAll('[role="button"], button'))) {
          const box = el.getBoundingClientRect();
          if (box.height > 0 && shownText(el) === label) return performance.now();
        }
        return false;
      },
      text,
      { polling: 'raf', timeout },
    )
    .then((handle) => handle.jsonValue() as Promise<number>);
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * The mean of the middle half: a refresh ends on a frame, so its times fall on one or two frame
 * lengths, and a median of such values jumps between them; the ends (a collection, a busy
 * machine) are left out on both sides alike.
 */
const midMean = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const quarter = Math.floor(sorted.length / 4);
  const middle = sorted.slice(quarter, sorted.length - quarter);
  return middle.reduce((sum, v) => sum + v, 0) / middle.length;
};

async function newPhone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    locale: 'en-US',
    timezoneId: 'Asia/Dhaka',
  });
  // tsx names the functions that this script hands to the page with a helper of its own.
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  const page = await context.newPage();
  page.setDefaultTimeout(60_000);
  return { context, page };
}

type ColdLoad = { ms: number; jsGzip: number; fonts: number; fontFiles: string[] };

/**
 * One cold load in a fresh profile: ms from navigation to the button painted (CPU slowed down
 * `cpuRate` times), and what the screen fetched until the network fell quiet: JavaScript as
 * gzip would send it, and fonts.
 */
async function coldLoad(
  browser: Browser,
  server: StaticServer,
  dist: string,
  buttonText: string,
  cpuRate: number,
): Promise<ColdLoad> {
  const { context, page } = await newPhone(browser);
  try {
    const counter = await wireCounter(context, page);
    await counter.cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.goto(server.origin, { waitUntil: 'commit' });
    const ms = await buttonPainted(page, buttonText);
    // The screen is usable once what it asks for (its icons' and texts' fonts included) has
    // arrived: no request open for a second.
    await counter.quiet();
    let jsGzip = 0;
    let fonts = 0;
    const fontFiles: string[] = [];
    for (const url of new Set(counter.wire.urls.values())) {
      if (!url.startsWith(server.origin)) continue;
      const { pathname } = new URL(url);
      const file = path.join(dist, decodeURIComponent(pathname));
      if (!existsSync(file)) continue;
      if (pathname.endsWith('.js')) jsGzip += gzipSync(readFileSync(file)).length;
      if (/\.(ttf|otf|woff2?)$/.test(pathname)) {
        fonts += readFileSync(file).length;
        fontFiles.push(path.basename(pathname).replace(/\.[0-9a-f]{32}\./, '.'));
      }
    }
    return { ms, jsGzip, fonts, fontFiles };
  } finally {
    await context.close();
  }
}

/**
 * One refresh of the dashboard with nothing changed: from the press of its refresh button to
 * the frame after both lists have arrived and been applied.
 */
function timedRefresh(page: Page): Promise<number> {
  return page.evaluate(async (label) => {
    const t0 = performance.now();
    const lists = new Set<string>();
    const arrived = new Promise<void>((resolve) => {
      const observer = new PerformanceObserver((entries) => {
        for (const entry of entries.getEntries()) {
          const match = /\/api\/(withdrawals|sms-pool)\b/.exec(entry.name);
          if (match && entry.startTime >= t0) lists.add(match[1]);
        }
        if (lists.size === 2) {
          observer.disconnect();
          resolve();
        }
      });
      observer.observe({ type: 'resource' });
    });
    const target = Array.from(document.querySelectorAll<HTMLElement>('[aria-label]')).find(
      (el) => el.getAttribute('aria-label') === label && el.getBoundingClientRect().height > 0,
    );
    if (target === undefined) throw new Error(`no "${label}" button`);
    target.click();
    await arrived;
    // The app decodes and applies what arrived; the frame after shows it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    return performance.now() - t0;
  }, REFRESH_BUTTON);
}

/** Opens the withdrawals tab and waits for its first card. */
async function openWithdrawals(page: Page): Promise<void> {
  await page.locator('[data-testid="nav-withdraw"]').first().click();
  await page
    .locator('[data-testid^="withdrawal-"]')
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible' });
}

type ListFigures = { endMs: number | null; p95: number; frames: number };

/**
 * From the top of the withdrawals list to its last card, then a steady scroll from the top:
 * 24 px every frame for 240 frames, timing each frame.
 */
function listFigures(page: Page, lastId: string): Promise<ListFigures> {
  return page.evaluate(
    async ({ lastId, timeout }) => {
      const first = Array.from(
        document.querySelectorAll<HTMLElement>('[data-testid^="withdrawal-"]'),
      ).find((el) => el.getBoundingClientRect().height > 0);
      let scroller: HTMLElement | null = first ?? null;
      while (
        scroller &&
        !(
          scroller.scrollHeight > scroller.clientHeight + 1 &&
          /(auto|scroll)/.test(getComputedStyle(scroller).overflowY)
        )
      ) {
        scroller = scroller.parentElement;
      }
      if (!scroller) throw new Error('no scrolling list');
      const list = scroller;
      const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
      const lastShown = () => {
        const card = document.querySelector(`[data-testid="withdrawal-${lastId}"]`);
        if (!card) return false;
        const box = card.getBoundingClientRect();
        const view = list.getBoundingClientRect();
        return box.height > 0 && box.top < view.bottom && box.bottom > view.top;
      };

      list.scrollTop = 0;
      await frame();
      await frame();
      const t0 = performance.now();
      let endMs: number | null = null;
      while (performance.now() - t0 < timeout) {
        list.scrollTop = list.scrollHeight;
        await frame();
        if (lastShown()) {
          endMs = performance.now() - t0;
          break;
        }
      }

      list.scrollTop = 0;
      for (let i = 0; i < 10; i++) await frame();
      const deltas: number[] = [];
      let before = await frame();
      for (let i = 0; i < 240; i++) {
        list.scrollTop += 24;
        const now = await frame();
        deltas.push(now - before);
        before = now;
      }
      deltas.sort((a, b) => a - b);
      const p95 = deltas[Math.ceil(0.95 * deltas.length) - 1];
      return { endMs, p95, frames: deltas.length };
    },
    { lastId, timeout: END_TIMEOUT_MS },
  );
}

// ---------------------------------------------------------------------------------------------
// The service's data

async function queueWithdrawals(api: MerchantSite, op: Operator, count: number, tag: string) {
  const providers = ['bKash', 'Nagad', 'Rocket'];
  let next = 0;
  const worker = async () => {
    for (let i = next++; i < count; i = next++) {
      await api.customerWithdrawal(op, {
        provider: providers[i % 3],
        account_number: `017${String(10_000_000 + i).slice(-8)}`,
        amount: 500 + (i % 40) * 25,
        reference: `${tag}-${i + 1}`,
      });
    }
  };
  await Promise.all(Array.from({ length: 16 }, worker));
}

async function lastQueuedId(api: MerchantSite, op: Operator): Promise<string> {
  const list = await api.ok('GET', '/withdrawals?status=queue', { token: op.token });
  const items = list.items as { id: number }[];
  return String(items[items.length - 1].id);
}

// ---------------------------------------------------------------------------------------------
// Report

type Row = { figure: string; value: string; goal: string; met: boolean | null };

function report(rows: Row[]): void {
  const width = (key: keyof Row) => Math.max(...rows.map((r) => String(r[key]).length), key.length);
  const w = { figure: width('figure'), value: width('value'), goal: width('goal') };
  const line = (f: string, v: string, g: string, m: string) =>
    `${f.padEnd(w.figure)}  ${v.padStart(w.value)}  ${g.padEnd(w.goal)}  ${m}`;
  console.log('');
  console.log(line('figure', 'value', 'goal', ''));
  for (const r of rows) {
    const verdict = r.met === null ? '' : r.met ? 'met' : 'MISSED';
    console.log(line(r.figure, r.value, r.goal, verdict));
  }
}

const mb = (bytes: number) => bytes / 1e6;
const kb = (bytes: number) => bytes / 1024;

async function main(): Promise<void> {
  const chromiumPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  const sandboxOrigin = `http://127.0.0.1:${SANDBOX_PORT}`;
  await exportBoth(sandboxOrigin);

  const tmp = mkdtempSync(path.join(os.tmpdir(), 'velmor-bench-web-'));
  const app = await startStaticServer(appDist, APP_PORT);
  const blank = await startStaticServer(blankDist, BLANK_PORT);
  const sandbox = new SandboxHandle(SANDBOX_PORT, path.join(tmp, 'sandbox.db'), [app.origin]);
  await sandbox.start();
  const api = new MerchantSite(sandbox.url);
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: BENCH_CHROMIUM_ARGS,
  });
  const rows: Row[] = [];

  try {
    // Cold loads first, on a quiet machine; interleaved so that a slow moment hits both.
    console.log('bench:web: cold loads ...');
    const appLoads: ColdLoad[] = [];
    const blankLoads: ColdLoad[] = [];
    const loadApp = () => coldLoad(browser, app, appDist, SIGN_IN_BUTTON, 4);
    const loadBlank = () => coldLoad(browser, blank, blankDist, BLANK_BUTTON, 4);
    for (let i = 0; i < COLD_RUNS + 1; i++) {
      // Each goes first in every other pair, so that neither always follows the other's
      // teardown.
      const appFirst = i % 2 === 1;
      const first = await (appFirst ? loadApp() : loadBlank());
      const second = await (appFirst ? loadBlank() : loadApp());
      if (i === 0) continue; // warm-up: the machine's own caches
      appLoads.push(appFirst ? first : second);
      blankLoads.push(appFirst ? second : first);
    }
    const appMs = median(appLoads.map((l) => l.ms));
    const blankMs = median(blankLoads.map((l) => l.ms));
    // Each app load is set against the blank load taken with it: the machine's speed drifts
    // over the minutes of the run, and a pair shares its moment.
    const coldRatio = median(appLoads.map((l, i) => l.ms / blankLoads[i].ms));
    const appBytes = appLoads[0];
    const blankBytes = blankLoads[0];

    console.log('bench:web: queueing withdrawals ...');
    const large = await api.newOperator('Bench Large');
    const small = await api.newOperator('Bench Small');
    await queueWithdrawals(api, large, LARGE, 'L');
    await queueWithdrawals(api, small, SMALL, 'S');
    const lastId = await lastQueuedId(api, large);

    const phones = {
      large: await newPhone(browser),
      small: await newPhone(browser),
    };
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

    console.log('bench:web: refreshes ...');
    const refresh: Record<'large' | 'small', number[]> = { large: [], small: [] };
    for (let i = 0; i < REFRESH_RUNS + 1; i++) {
      for (const key of ['large', 'small'] as const) {
        const ms = await timedRefresh(phones[key].page);
        if (i > 0) refresh[key].push(ms);
      }
    }

    console.log(`bench:web: idle dashboards for ${IDLE_S} s ...`);
    // Let the refreshes above end, then count both idle windows at the same time.
    await new Promise((resolve) => setTimeout(resolve, 1_000));
    counters.large.reset();
    counters.small.reset();
    await new Promise((resolve) => setTimeout(resolve, IDLE_S * 1_000));
    counters.large.stop();
    counters.small.stop();
    const perHour = (bytes: number) => (bytes * 3600) / IDLE_S;
    const idleLarge = perHour(counters.large.wire.bytes);
    const idleSmall = perHour(counters.small.wire.bytes);
    await phones.small.context.close();

    console.log('bench:web: the 10,000 cards ...');
    await openWithdrawals(phones.large.page);
    const lists = await listFigures(phones.large.page, lastId);
    await phones.large.context.close();

    const refreshLarge = midMean(refresh.large);
    const refreshSmall = midMean(refresh.small);
    rows.push(
      {
        figure: `idle, ${LARGE.toLocaleString('en')} queued: MB received per hour`,
        value: mb(idleLarge).toFixed(2),
        goal: '<= 2',
        met: mb(idleLarge) <= 2,
      },
      {
        figure: `idle, ${SMALL} queued: MB received per hour`,
        value: mb(idleSmall).toFixed(2),
        goal: '<= 1',
        met: mb(idleSmall) <= 1,
      },
      {
        figure: `refresh, nothing changed, ${LARGE.toLocaleString('en')} / ${SMALL} (${refreshLarge.toFixed(0)} / ${refreshSmall.toFixed(0)} ms)`,
        value: (refreshLarge / refreshSmall).toFixed(2),
        goal: '<= 1.2',
        met: refreshLarge / refreshSmall <= 1.2,
      },
      {
        figure: `cold load to sign-in button, app / blank, CPU 4x (medians ${appMs.toFixed(0)} / ${blankMs.toFixed(0)} ms)`,
        value: coldRatio.toFixed(2),
        goal: '<= 1.15',
        met: coldRatio <= 1.15,
      },
      {
        figure: `JS before sign-in, gzip, app / blank (${kb(appBytes.jsGzip).toFixed(0)} / ${kb(blankBytes.jsGzip).toFixed(0)} KB)`,
        value: (appBytes.jsGzip / blankBytes.jsGzip).toFixed(2),
        goal: '<= 1.1',
        met: appBytes.jsGzip / blankBytes.jsGzip <= 1.1,
      },
      {
        figure: `fonts before sign-in, KB (${appBytes.fontFiles.join(', ') || 'none'})`,
        value: kb(appBytes.fonts).toFixed(1),
        goal: '<= 150',
        met: kb(appBytes.fonts) <= 150,
      },
      {
        figure: `${LARGE.toLocaleString('en')} cards: top to last card shown, ms`,
        value: lists.endMs === null ? `> ${END_TIMEOUT_MS}` : lists.endMs.toFixed(0),
        goal: '<= 1000',
        met: lists.endMs !== null && lists.endMs <= 1000,
      },
      {
        figure: `steady scroll: p95 frame, ms (${lists.frames} frames)`,
        value: lists.p95.toFixed(1),
        goal: '<= 17',
        met: lists.p95 <= 17,
      },
    );
    report(rows);
    console.log(
      `\ncold loads (ms): app ${appLoads.map((l) => l.ms.toFixed(0)).join(' ')}; ` +
        `blank ${blankLoads.map((l) => l.ms.toFixed(0)).join(' ')}`,
    );
    console.log(
      `refreshes (ms): ${LARGE} ${refresh.large.map((v) => v.toFixed(0)).join(' ')}; ` +
        `${SMALL} ${refresh.small.map((v) => v.toFixed(0)).join(' ')}`,
    );
  } finally {
    await browser.close().catch(() => {});
    await sandbox.stop().catch(() => {});
    await app.close();
    await blank.close();
    rmSync(tmp, { recursive: true, force: true });
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
