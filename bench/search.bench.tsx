/**
 * Search benchmark: the whole dashboard (frame and five tabs, as a keystroke redraws them) with
 * 100 and with 10,000 withdrawal requests and pool entries, and the operator typing part of a
 * customer's number into the withdrawals' search field, a keystroke at a time, then deleting
 * it again. Each keystroke is timed from the typed text to the committed screen: the search
 * over the whole list and the redraw.
 *
 * Both lists begin with the same 100 requests and the typed number is one of them, so that at
 * both sizes every keystroke finds the same requests and redraws the same cards: what the
 * larger list adds is what its 9,900 other rows cost a keystroke. Two bars, both must hold:
 * that added cost stays within one frame (60 Hz), and a keystroke over 10,000 rows costs at
 * most twice one over 100. (The redraw of the cards themselves is the same at both sizes and is
 * the list benchmark's to measure; under the test renderer's development build it takes longer
 * than it does in the app.)
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import { performance } from 'node:perf_hooks';
import { PaperProvider } from 'react-native-paper';

import { DashboardScreen } from '../src/dashboard/frame/DashboardShell';
import { findsWithdrawal, searchPositions } from '../src/dashboard/parts/search';
import { SEARCH_LABEL } from '../src/dashboard/parts/SearchBox';
import type { JsonObject } from '../src/service/json';
import { withdrawalsOf } from '../src/service/readers';
import { flushMicrotasks, shellDeps } from '../src/testing/shellTestKit';
import { darkTheme } from '../src/ui/theme/theme';

const SMALL = 100;
const LARGE = 10_000;
const RUNS = 5;
const FRAME_MS = 1000 / 60;
const BAR = 2;

const PROVIDERS = ['bKash', 'Nagad', 'Rocket'];

/**
 * A wallet number of its own for each row: the first hundred are bKash numbers (017…), the
 * others Nagad and Rocket ones (018…, 019…), so that typing one of the first hundred narrows
 * the list to the same requests at both sizes.
 */
const number = (i: number) =>
  `01${i < SMALL ? 7 : 8 + (i % 2)}${String((i * 7_919) % 100_000_000).padStart(8, '0')}`;

function requests(count: number): JsonObject[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    provider: PROVIDERS[i % 3],
    status: i % 3 === 0 ? 'processing' : 'pending',
    account_number: number(i),
    amount: 100 + (i % 50) * 25.5,
    account_type: 'Personal',
    reference: `ORD-${i}`,
    trx_id: i % 4 === 2 ? `TX${i}` : null,
    created_at: '2026-12-29T09:00:00Z',
  }));
}

function pool(count: number): JsonObject[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    provider: PROVIDERS[i % 3],
    transaction_id: `VM${100_000 + i}`,
    amount: 150,
    source: 'sms',
    sender_number: number(i),
    status: i % 2 === 0 ? 'claimed' : 'unclaimed',
  }));
}

/** Typing the number of one of the first hundred requests, then deleting it key by key. */
const TYPED = number(66);
const KEYSTROKES = (() => {
  const typed = Array.from({ length: TYPED.length }, (_, i) => TYPED.slice(0, i + 1));
  return [...typed, ...typed.slice(0, -1).reverse(), ''];
})();

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** One run: the dashboard loaded with `count` rows, the withdrawals tab shown, then typing. */
async function run(count: number): Promise<number[]> {
  const deps = shellDeps();
  deps.service.withdrawals.mockResolvedValue({ items: requests(count) });
  deps.service.smsPool.mockResolvedValue({ items: pool(count) });
  const view = render(
    <PaperProvider theme={darkTheme}>
      <DashboardScreen deps={deps} isDark onToggleTheme={() => {}} onLogout={() => {}} />
    </PaperProvider>,
  );
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
  });
  await act(flushMicrotasks);
  fireEvent.press(screen.getByTestId('nav-withdraw'));
  const field = screen.getAllByLabelText(SEARCH_LABEL, { includeHiddenElements: true })[0];
  const times: number[] = [];
  for (const text of KEYSTROKES) {
    const t0 = performance.now();
    fireEvent.changeText(field, text);
    times.push(performance.now() - t0);
  }
  view.unmount();
  await act(async () => {});
  return times;
}

it(`${LARGE - SMALL} more rows add less than a frame to a keystroke, at most ${BAR}x`, async () => {
  // Warm-up: module loading, icon fonts and the JIT.
  await run(SMALL);
  await run(LARGE);
  const times: Record<'small' | 'large', number[]> = { small: [], large: [] };
  for (let i = 0; i < RUNS; i++) {
    // Interleaved, so that a slow moment of the machine falls on both sizes alike.
    times.small.push(...(await run(SMALL)));
    times.large.push(...(await run(LARGE)));
  }
  const small = median(times.small);
  const large = median(times.large);
  // The search alone over the large list, for the record.
  const list = withdrawalsOf({ items: requests(LARGE) });
  const searchTimes = KEYSTROKES.map((text) => {
    const t0 = performance.now();
    searchPositions(list, text, findsWithdrawal);
    return performance.now() - t0;
  });
  const spread = (values: number[]) => {
    const sorted = [...values].sort((a, b) => a - b);
    const at = (q: number) => sorted[Math.floor((sorted.length - 1) * q)].toFixed(2);
    return `${at(0.1)}-${at(0.9)}`;
  };
  const result = { added: large - small, ratio: large / small };
  console.log(
    [
      `keystroke, median of ${times.small.length} (10th-90th percentile), ms:`,
      `${SMALL} rows: ${small.toFixed(2)} (${spread(times.small)})  ${LARGE} rows: ${large.toFixed(2)} (${spread(times.large)})`,
      `the search alone over ${LARGE} rows: ${median(searchTimes).toFixed(2)} (${spread(searchTimes)})`,
    ].join('\n'),
  );
  const file = process.env.VELMOR_BENCH_LISTS_RESULTS;
  if (file) fs.writeFileSync(`${file}.search`, JSON.stringify(result));

  expect(result.added).toBeLessThanOrEqual(FRAME_MS);
  expect(result.ratio).toBeLessThanOrEqual(BAR);
});
