/**
 * The huge list: a withdrawals answer of 150,000 requests with long references (about 53 MB of
 * JSON), fetched by the refresh button on a machine held half busy. Each run signs a fresh
 * operator in on a fresh phone, opens the empty withdrawals tab, puts the requests straight into
 * the sandbox's database through its store (one transaction), and presses refresh: from the
 * refresh's own answer to the first card shown, and then from the top to the last card.
 */
import type { Browser } from 'playwright-core';

import type { MerchantSite } from '../../e2e/kit/merchantSite';
import { openTab, signIn } from '../../e2e/kit/steps';
import { REFRESH, TABS } from '../../e2e/kit/texts';
import { openDatabase, type Db } from '../../sandbox/db';
import { Store, type Provider } from '../../sandbox/store';
import { topToLastCard } from './cards';
import {
  count,
  mb,
  median,
  newPhone,
  sleep,
  spinCores,
  type BenchWindow,
  type Row,
} from './harness';

export const HUGE = 150_000;
/** The time the first card has to show after the press. */
const FIRST_TIMEOUT_MS = 60_000;
/** The time the last card has to show after the jump to the end. */
const LAST_TIMEOUT_MS = 60_000;
const PROVIDERS: Provider[] = ['bKash', 'Nagad', 'Rocket'];
/** Long references, as a busy site sends them: 53 MB of answer for the whole queue. */
const REFERENCE_TAIL = 'order-2026-dhaka-north-warehouse-payout-batch-'.repeat(3).slice(0, 104);

type Seeded = { lastId: string; answerBytes: number };

/** Puts `HUGE` queued requests of the merchant in the database: newest first, in one write. */
function seed(db: Db, store: Store, merchantId: number, run: number, measure: boolean): Seeded {
  const newest = Date.now() - 60_000;
  let lastId = '';
  db.transaction(() => {
    for (let i = 0; i < HUGE; i++) {
      const record = store.withdrawals.create(merchantId, {
        provider: PROVIDERS[i % 3],
        amountPaisa: (500 + (i % 40) * 25) * 100,
        account_number: `017${String(10_000_000 + i).slice(-8)}`,
        account_type: 'Personal',
        reference: `H${run}-${i + 1}-${REFERENCE_TAIL}`,
        // One second apart, so that the list's order is the order written.
        createdAt: new Date(newest - i * 1_000),
      });
      lastId = String(record.id);
    }
  })();
  const answerBytes = measure
    ? Buffer.byteLength(
        JSON.stringify({ items: [...store.withdrawals.pages(merchantId, 'queue', 10_000)].flat() }),
      )
    : 0;
  return { lastId, answerBytes };
}

/** What the page saw after the press, in ms from it. */
type Press = {
  /**
   * The end of the first withdrawals answer with the list (status 200) after the press, the
   * refresh's own or a poll's; null when none arrived in time.
   */
  answerMs: number | null;
  /** The first card shown; null when none showed within FIRST_TIMEOUT_MS. */
  firstMs: number | null;
  /** Every withdrawals load that ended after the press: its start, end and status (0: failed). */
  loads: { startMs: number; endMs: number; status: number }[];
  /** Main-thread tasks of 50 ms or more: the longest, in ms. */
  longestTaskMs: number;
};

function pressAndWatch(page: import('playwright-core').Page): Promise<Press> {
  return page.evaluate(
    async ({ label, timeout }) => {
      let t0 = Infinity;
      let answerMs: number | null = null;
      let longestTaskMs = 0;
      const loads: { startMs: number; endMs: number; status: number }[] = [];
      const resources = new PerformanceObserver((entries) => {
        for (const entry of entries.getEntries() as PerformanceResourceTiming[]) {
          if (!/\/api\/withdrawals\b/.test(entry.name) || entry.responseEnd < t0) continue;
          // A load the client gave up on (its deadline) ends with status 0.
          const status =
            (entry as PerformanceResourceTiming & { responseStatus?: number }).responseStatus ?? 0;
          loads.push({ startMs: entry.startTime - t0, endMs: entry.responseEnd - t0, status });
          if (status === 200 && answerMs === null) answerMs = entry.responseEnd - t0;
        }
      });
      resources.observe({ type: 'resource' });
      const tasks = new PerformanceObserver((entries) => {
        for (const entry of entries.getEntries()) {
          if (entry.startTime >= t0) longestTaskMs = Math.max(longestTaskMs, entry.duration);
        }
      });
      tasks.observe({ type: 'longtask' });
      const cardShown = () =>
        Array.from(document.querySelectorAll('[data-testid^="withdrawal-"]')).some(
          (el) => el.getBoundingClientRect().height > 0,
        );
      const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

      t0 = (window as unknown as BenchWindow).benchPress(label);
      let firstMs: number | null = null;
      while (performance.now() - t0 < timeout) {
        await frame();
        if (cardShown()) {
          firstMs = performance.now() - t0;
          break;
        }
      }
      // The answer's timing entry is handed over a while after its end, once it has been read.
      const shownAt = performance.now();
      while (answerMs === null && firstMs !== null && performance.now() - shownAt < 5_000) {
        await frame();
      }
      resources.disconnect();
      tasks.disconnect();
      return { answerMs, firstMs, loads, longestTaskMs };
    },
    { label: REFRESH, timeout: FIRST_TIMEOUT_MS },
  );
}

type Run = Press & { lastMs: number | null };

export async function hugeList(
  browser: Browser,
  appOrigin: string,
  api: MerchantSite,
  dbPath: string,
  { runs: HUGE_RUNS, busy: HUGE_BUSY }: { runs: number; busy: number },
): Promise<{ rows: Row[]; detail: string }> {
  console.log(
    `bench:web: the ${count(HUGE)}-row answer, ${HUGE_RUNS} runs, ${HUGE_BUSY} cores kept busy ...`,
  );
  // A second connection to the sandbox's database, as another process of the service would.
  const { db } = openDatabase(dbPath);
  const store = new Store(db, () => new Date());
  const stopSpinning = spinCores(HUGE_BUSY);
  const runs: Run[] = [];
  let answerBytes = 0;
  try {
    for (let run = 1; run <= HUGE_RUNS; run++) {
      const op = await api.newOperator(`Bench Huge ${run}`);
      const { context, page } = await newPhone(browser);
      try {
        await page.goto(appOrigin);
        await signIn(page, op);
        await openTab(page, TABS.withdrawals);
        const seeded = seed(db, store, op.id, run, run === 1);
        if (run === 1) answerBytes = seeded.answerBytes;
        const press = await pressAndWatch(page);
        const lastMs =
          press.firstMs === null ? null : await topToLastCard(page, seeded.lastId, LAST_TIMEOUT_MS);
        runs.push({ ...press, lastMs });
        const show = (ms: number | null) => (ms === null ? 'never' : `${ms.toFixed(0)} ms`);
        console.log(
          `  run ${run}: answer ${show(press.answerMs)}, first card ${show(press.firstMs)}, ` +
            `last card ${show(lastMs)} after the jump; longest task ${press.longestTaskMs.toFixed(0)} ms; ` +
            `withdrawals loads (start..end status) ${press.loads.map((l) => `${l.startMs.toFixed(0)}..${l.endMs.toFixed(0)} ${l.status}`).join(', ') || 'none'}`,
        );
      } finally {
        await context.close();
        db.prepare('DELETE FROM withdrawals WHERE merchant_id = ?').run(op.id);
      }
      await sleep(500);
    }
  } finally {
    stopSpinning();
    db.close();
  }

  const shown = runs.filter((r) => r.firstMs !== null);
  const afterAnswer = shown.filter((r) => r.answerMs !== null).map((r) => r.firstMs! - r.answerMs!);
  const answers = runs.flatMap((r) => (r.answerMs === null ? [] : [r.answerMs]));
  const lasts = runs.flatMap((r) => (r.lastMs === null ? [] : [r.lastMs]));
  const spread = (values: number[]) =>
    values.length === 0
      ? 'none'
      : `${median(values).toFixed(0)} / ${Math.max(...values).toFixed(0)}`;
  const label = `${count(HUGE)} rows (${mb(answerBytes).toFixed(0)} MB), ${HUGE_BUSY} cores busy`;
  const rows: Row[] = [
    {
      figure: `${label}: runs whose first row shows within ${FIRST_TIMEOUT_MS / 1000} s`,
      value: `${shown.length}/${runs.length}`,
      goal: `${runs.length}/${runs.length}`,
      met: shown.length === runs.length,
    },
    {
      figure: `${label}: refresh press to the list's answer, ms (median / max)`,
      value: spread(answers),
      goal: '',
      met: null,
    },
    {
      figure: `${label}: answer to first row, ms (median / max)`,
      value: spread(afterAnswer),
      goal: '',
      met: null,
    },
    {
      figure: `${label}: top to last row, ms (median / max)`,
      value: spread(lasts),
      goal: '',
      met: null,
    },
  ];
  const detail =
    `${count(HUGE)} rows, answer to first row (ms): ${afterAnswer.map((v) => v.toFixed(0)).join(' ')}; ` +
    `top to last row (ms): ${lasts.map((v) => v.toFixed(0)).join(' ')}`;
  return { rows, detail };
}
