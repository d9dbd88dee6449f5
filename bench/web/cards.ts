/**
 * The withdrawals list: from the top to its last card (scrolled to its end, as the End key or a
 * scrollbar drag does, again each frame until the last card is there), and a steady scroll.
 */
import type { Page } from 'playwright-core';

import { openTab } from '../../e2e/kit/steps';
import { TABS } from '../../e2e/kit/texts';
import { count, type BenchWindow, type Row } from './harness';

export const END_TIMEOUT_MS = 90_000;

/** Opens the withdrawals tab and waits for its first card. */
async function openWithdrawals(page: Page): Promise<void> {
  await openTab(page, TABS.withdrawals);
  await page
    .locator('[data-testid^="withdrawal-"]')
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible' });
}

/**
 * From the top of the withdrawals list to the end of the card of `lastId`, the list's last
 * request, on screen (the list scrolled to its very end): ms, or null when it is not shown
 * within `timeout`.
 */
export function topToLastCard(
  page: Page,
  lastId: string,
  timeout = END_TIMEOUT_MS,
): Promise<number | null> {
  return page.evaluate(
    async ({ lastId, timeout }) => {
      const list = (window as unknown as BenchWindow).benchWithdrawalList();
      const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
      const lastShown = () => {
        const card = document.querySelector(`[data-testid="withdrawal-${lastId}"]`);
        if (!card) return false;
        const box = card.getBoundingClientRect();
        const view = list.getBoundingClientRect();
        return box.height > 0 && box.bottom > view.top && box.bottom <= view.bottom + 1;
      };

      list.scrollTop = 0;
      await frame();
      await frame();
      const t0 = performance.now();
      while (performance.now() - t0 < timeout) {
        list.scrollTop = list.scrollHeight;
        await frame();
        if (lastShown()) return performance.now() - t0;
      }
      return null;
    },
    { lastId, timeout },
  );
}

/** A steady scroll from the top: 24 px every frame for 240 frames, timing each frame. */
function steadyScroll(page: Page): Promise<{ p95: number; frames: number }> {
  return page.evaluate(async () => {
    const list = (window as unknown as BenchWindow).benchWithdrawalList();
    const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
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
    return { p95: deltas[Math.ceil(0.95 * deltas.length) - 1], frames: deltas.length };
  });
}

/** The long list's figures on a signed-in dashboard whose queue ends with `lastId`. */
export async function cards(page: Page, size: number, lastId: string): Promise<Row[]> {
  console.log(`bench:web: the ${count(size)} cards ...`);
  await openWithdrawals(page);
  const endMs = await topToLastCard(page, lastId);
  const { p95, frames } = await steadyScroll(page);
  return [
    {
      figure: `${count(size)} cards: top to last card shown, ms`,
      value: endMs === null ? `> ${END_TIMEOUT_MS}` : endMs.toFixed(0),
      goal: '<= 1000',
      met: endMs !== null && endMs <= 1000,
    },
    {
      figure: `steady scroll: p95 frame, ms (${frames} frames)`,
      value: p95.toFixed(1),
      goal: '<= 17',
      met: p95 <= 17,
    },
  ];
}
