/** What the browser benchmark's jobs share: settings, the phone, the wire counter, figures. */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { CHROMIUM_ARGS, PHONE } from '../../e2e/kit/env';

export { median, type Row } from '../figures';

export const root = path.resolve(__dirname, '..', '..');
export const distRoot = path.join(root, 'dist', 'bench-web');
export const appDist = path.join(distRoot, 'app');
export const blankDist = path.join(distRoot, 'blank');
export const blankProject = path.join(root, 'bench', 'blank');

const port = (name: string, fallback: number) => Number(process.env[name] || fallback);
export const SANDBOX_PORT = port('BENCH_SANDBOX_PORT', 8810);
export const APP_PORT = port('BENCH_APP_PORT', 8811);
export const BLANK_PORT = port('BENCH_BLANK_PORT', 8812);

/** Pages behind others and timers keep full speed: two dashboards are timed side by side. */
export const BENCH_CHROMIUM_ARGS = [
  ...CHROMIUM_ARGS,
  '--disable-renderer-backgrounding',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
];

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function newPhone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    locale: 'en-US',
    timezoneId: 'Asia/Dhaka',
  });
  // tsx names the functions that this script hands to the page with a helper of its own.
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  await context.addInitScript(installPageHelpers);
  const page = await context.newPage();
  page.setDefaultTimeout(60_000);
  return { context, page };
}

export type Wire = {
  bytes: number;
  byType: Map<string, number>;
  urls: Map<string, string>;
  /** Requests sent, by method (a CORS preflight is an OPTIONS), and GETs by API path. */
  methods: Map<string, number>;
  gets: Map<string, number>;
};

export type WireCounter = Awaited<ReturnType<typeof wireCounter>>;

/**
 * Counts every response's bytes on the wire, headers included, as the page receives them:
 * CORS preflights (whose loadingFinished says 0) and loads the page cancelled once it had what
 * it needed (a 304 whose empty body is never read ends as loadingFailed) count their header
 * bytes too. Counts the requests sent as well, preflights included.
 */
export async function wireCounter(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  let counting = true;
  let inFlight = 0;
  let lastActivity = Date.now();
  const types = new Map<string, string>();
  // Bytes already counted for each request, so that its final figure adds only the rest.
  const counted = new Map<string, number>();
  const wire: Wire = {
    bytes: 0,
    byType: new Map(),
    urls: new Map(),
    methods: new Map(),
    gets: new Map(),
  };
  const bump = (map: Map<string, number>, key: string, by: number) =>
    map.set(key, (map.get(key) ?? 0) + by);
  const add = (requestId: string, bytes: number) => {
    if (!counting || bytes <= 0) return;
    bump(counted, requestId, bytes);
    wire.bytes += bytes;
    bump(wire.byType, types.get(requestId) ?? 'Other', bytes);
  };
  cdp.on('Network.requestWillBeSent', (e) => {
    inFlight += 1;
    lastActivity = Date.now();
    types.set(e.requestId, e.type ?? 'Other');
    if (!counting) return;
    bump(wire.methods, e.request.method, 1);
    const api = /\/api(\/[^?]*)/.exec(e.request.url);
    if (e.request.method === 'GET' && api) bump(wire.gets, api[1], 1);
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
      wire.methods.clear();
      wire.gets.clear();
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
        await sleep(50);
      }
    },
  };
}

/** What newPhone adds to every page: helpers for code that runs in the page. */
export type BenchWindow = Window & {
  /**
   * Clicks the shown control whose accessible name is `label` and answers performance.now()
   * at the press: no round trip to the driver in a timed path.
   */
  benchPress(label: string): number;
  /** The scrolling list around the first shown withdrawal card. */
  benchWithdrawalList(): HTMLElement;
};

function installPageHelpers(): void {
  (window as unknown as BenchWindow).benchWithdrawalList = () => {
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
    return scroller;
  };
  (window as unknown as BenchWindow).benchPress = (label) => {
    const target = Array.from(document.querySelectorAll<HTMLElement>('[aria-label]')).find(
      (el) => el.getAttribute('aria-label') === label && el.getBoundingClientRect().height > 0,
    );
    if (target === undefined) throw new Error(`no "${label}" button`);
    const t0 = performance.now();
    target.click();
    return t0;
  };
}

/**
 * Keeps `count` cores busy with spinning processes until the returned stop is called: a
 * machine that other work holds half busy.
 */
export function spinCores(count: number): () => void {
  const spinners: ChildProcess[] = Array.from({ length: count }, () =>
    spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' }),
  );
  return () => {
    for (const spinner of spinners) spinner.kill('SIGKILL');
  };
}

/**
 * The mean of the middle half: a refresh ends on a frame, so its times fall on one or two frame
 * lengths, and a median of such values jumps between them; the ends (a collection, a busy
 * machine) are left out on both sides alike.
 */
export const midMean = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const quarter = Math.floor(sorted.length / 4);
  const middle = sorted.slice(quarter, sorted.length - quarter);
  return middle.reduce((sum, v) => sum + v, 0) / middle.length;
};

export const mb = (bytes: number) => bytes / 1e6;
export const kb = (bytes: number) => bytes / 1024;
export const count = (n: number) => n.toLocaleString('en');
