/** The dashboard's refresh with nothing changed, a long list against a short one. */
import type { Page } from 'playwright-core';

import { REFRESH } from '../../e2e/kit/texts';
import { count, midMean, type BenchWindow, type Row } from './harness';

const REFRESH_RUNS = 15;

/**
 * One refresh of the dashboard with nothing changed: from the press of its refresh button to
 * the frame after both lists have arrived and been applied.
 */
function timedRefresh(page: Page): Promise<number> {
  return page.evaluate(async (label) => {
    const lists = new Set<string>();
    let t0 = Infinity;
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
    t0 = (window as unknown as BenchWindow).benchPress(label);
    await arrived;
    // The app decodes and applies what arrived; the frame after shows it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    return performance.now() - t0;
  }, REFRESH);
}

/** Two signed-in dashboards, `large` and `small` queued requests, refreshed in turn. */
export async function refreshes(
  pages: { large: Page; small: Page },
  sizes: { large: number; small: number },
): Promise<{ rows: Row[]; detail: string }> {
  console.log('bench:web: refreshes ...');
  const times: Record<'large' | 'small', number[]> = { large: [], small: [] };
  for (let i = 0; i < REFRESH_RUNS + 1; i++) {
    for (const key of ['large', 'small'] as const) {
      const ms = await timedRefresh(pages[key]);
      if (i > 0) times[key].push(ms);
    }
  }
  const large = midMean(times.large);
  const small = midMean(times.small);
  const rows: Row[] = [
    {
      figure: `refresh, nothing changed, ${count(sizes.large)} / ${sizes.small} (${large.toFixed(0)} / ${small.toFixed(0)} ms)`,
      value: (large / small).toFixed(2),
      goal: '<= 1.2',
      met: large / small <= 1.2,
    },
  ];
  const detail =
    `refreshes (ms): ${sizes.large} ${times.large.map((v) => v.toFixed(0)).join(' ')}; ` +
    `${sizes.small} ${times.small.map((v) => v.toFixed(0)).join(' ')}`;
  return { rows, detail };
}
