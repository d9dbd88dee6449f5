/**
 * Search benchmark: the whole dashboard (frame and five tabs) with 100 and with 10,000
 * withdrawal requests and pool entries, and the operator typing part of a customer's number
 * into the withdrawals' search field, a keystroke at a time, then deleting it again. Each
 * keystroke is timed from the typed text to the committed screen: the search over the whole
 * list and the redraw of what it changes (the field, the result line, the list's cells and the
 * cards that come into view).
 *
 * It runs React's production build, the one the app ships (bench/jest.config.js): the bar
 * is a time, and the development build's checks cost several times what the app's redraw
 * does. The test renderer stands in for the native views, so the time is the app's JavaScript
 * work for a keystroke; laying out and painting the views is not in it.
 *
 * The bar: at 10,000 rows the median keystroke, the 90th percentile of the keystrokes that draw
 * no new card, and the median of those that bring new cards into view (building the cards) stay
 * within one frame (60 Hz). Printed beside it: the same at 100 rows, and the ratio of the
 * medians of 10,000 to 100 rows (the search is linear in the list, the redraw is not).
 */
import fs from 'node:fs';
import { performance } from 'node:perf_hooks';
import React, { type ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { DashboardScreen } from '../src/dashboard/frame/DashboardShell';
import { findsWithdrawal, searchPositions } from '../src/dashboard/parts/search';
import { foundText } from '../src/dashboard/parts/SearchBox';
import type { JsonObject } from '../src/service/json';
import { withdrawalsOf } from '../src/service/readers';
import { shellDeps } from '../src/testing/shellTestKit';
import { darkTheme } from '../src/ui/theme/theme';

/** A drawn element, as far as the benchmark reads it. */
type ReactTestInstance = {
  type: unknown;
  props: Record<string, unknown>;
  children: (ReactTestInstance | string)[];
  find(predicate: (node: ReactTestInstance) => boolean): ReactTestInstance;
  findByProps(props: Record<string, unknown>): ReactTestInstance;
};

/** The test renderer itself (its production build ships no types; the library's act() is dev only). */
type TestRenderer = {
  root: ReactTestInstance;
  unmount(): void;
  /** Runs `fn` and draws the updates it made before returning, as a discrete event does. */
  unstable_flushSync(fn: () => void): void;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { create } = require('react-test-renderer') as {
  create(element: ReactElement): TestRenderer;
};

const SMALL = 100;
const LARGE = 10_000;
const RUNS = 7;
const FRAME_MS = 1000 / 60;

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

/** What the result line says after each keystroke, over a list of `count` requests. */
function expectedLines(count: number): string[] {
  const list = withdrawalsOf({ items: requests(count) });
  return KEYSTROKES.map((text) => {
    const found = searchPositions(list, text, findsWithdrawal);
    return found === null ? '' : foundText(found.length, count);
  });
}

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low] + (sorted[Math.ceil(at)] - sorted[low]) * (at - low);
};

/** Lets the scheduler's passive effects and the mocked answers run; not timed. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

const texts = (node: ReactTestInstance): string =>
  node.children.map((child) => (typeof child === 'string' ? child : texts(child))).join('');

/** The requests whose cards are drawn in the pane. */
function cardsIn(pane: ReactTestInstance): Set<string> {
  const ids = new Set<string>();
  const walk = (node: ReactTestInstance) => {
    const id = node.props.testID;
    if (typeof node.type === 'string' && typeof id === 'string' && id.startsWith('withdrawal-')) {
      ids.add(id);
    }
    for (const child of node.children) if (typeof child !== 'string') walk(child);
  };
  walk(pane);
  return ids;
}

/** A keystroke's time, and whether it brought cards into view that were not drawn before. */
type Keystroke = { ms: number; newCards: boolean };

/** One run: the dashboard loaded with `count` rows, then the keystrokes, each timed. */
async function run(count: number, lines: string[]): Promise<Keystroke[]> {
  const deps = shellDeps();
  deps.service.withdrawals.mockResolvedValue({ items: requests(count) });
  deps.service.smsPool.mockResolvedValue({ items: pool(count) });
  const renderer = create(
    <PaperProvider theme={darkTheme}>
      <DashboardScreen deps={deps} isDark onToggleTheme={() => {}} onLogout={() => {}} />
    </PaperProvider>,
  );
  for (let i = 0; i < 5; i++) await settle();
  const pane = renderer.root.findByProps({ testID: 'tab-pane-1' });
  const field = pane.find(
    (node) => typeof node.type === 'string' && typeof node.props.onChangeText === 'function',
  );
  const onChangeText = field.props.onChangeText as (text: string) => void;
  const result = pane.find(
    (node) => typeof node.type === 'string' && node.props.testID === 'search-result',
  );
  const times: Keystroke[] = [];
  let cards = cardsIn(pane);
  for (const [k, text] of KEYSTROKES.entries()) {
    const t0 = performance.now();
    // A keystroke is a discrete event: React draws its update before the event returns.
    renderer.unstable_flushSync(() => onChangeText(text));
    const ms = performance.now() - t0;
    const drawn = cardsIn(pane);
    times.push({ ms, newCards: [...drawn].some((id) => !cards.has(id)) });
    cards = drawn;
    // The redraw was committed within the call: the line already tells the new count.
    if (texts(result) !== lines[k]) {
      throw new Error(`after "${text}": "${texts(result)}", not "${lines[k]}"`);
    }
    await settle();
  }
  renderer.unmount();
  await settle();
  return times;
}

const ms = (value: number) => value.toFixed(2);
const msOf = (keystrokes: Keystroke[]) => keystrokes.map((k) => k.ms);
const spread = (values: number[]) =>
  `${ms(quantile(values, 0.5))} (10th-90th percentile ${ms(quantile(values, 0.1))}-${ms(quantile(values, 0.9))}, max ${ms(Math.max(...values))})`;

it(`a keystroke over ${LARGE} rows takes less than a frame (production React)`, async () => {
  // The build the app ships: its production React has no act(), the development one has.
  expect((React as { act?: unknown }).act).toBeUndefined();

  const lines = { small: expectedLines(SMALL), large: expectedLines(LARGE) };
  // Warm-up: module loading, icon fonts and the JIT.
  for (let i = 0; i < 2; i++) {
    await run(SMALL, lines.small);
    await run(LARGE, lines.large);
  }
  const times: Record<'small' | 'large', Keystroke[]> = { small: [], large: [] };
  const runMedians: Record<'small' | 'large', number[]> = { small: [], large: [] };
  for (let i = 0; i < RUNS; i++) {
    // Interleaved, so that a slow moment of the machine falls on both sizes alike.
    for (const size of ['small', 'large'] as const) {
      const keystrokes = await run(size === 'small' ? SMALL : LARGE, lines[size]);
      times[size].push(...keystrokes);
      runMedians[size].push(quantile(msOf(keystrokes), 0.5));
    }
  }
  const small = quantile(msOf(times.small), 0.5);
  const large = quantile(msOf(times.large), 0.5);
  const sameCards = msOf(times.large.filter((k) => !k.newCards));
  const newCards = (size: 'small' | 'large') => msOf(times[size].filter((k) => k.newCards));
  // The search alone over the large list, for the record.
  const list = withdrawalsOf({ items: requests(LARGE) });
  const searchTimes = KEYSTROKES.map((text) => {
    const t0 = performance.now();
    searchPositions(list, text, findsWithdrawal);
    return performance.now() - t0;
  });
  const result = {
    small,
    large,
    sameCards90: quantile(sameCards, 0.9),
    newCards: quantile(newCards('large'), 0.5),
    ratio: large / small,
    frame: FRAME_MS,
  };
  console.log(
    [
      `keystroke (search and redraw), production React, ${RUNS} runs of ${KEYSTROKES.length} keystrokes, ms:`,
      `${SMALL} rows: ${spread(msOf(times.small))}`,
      `${LARGE} rows: ${spread(msOf(times.large))}`,
      `medians of the runs, ${LARGE} rows: ${runMedians.large.map(ms).join(' ')}`,
      `${LARGE} rows, keystrokes that draw no new card: ${spread(sameCards)}`,
      `keystrokes that bring new cards into view (the same cards at both sizes): ` +
        `${SMALL} rows ${spread(newCards('small'))}; ${LARGE} rows ${spread(newCards('large'))}`,
      `the search alone over ${LARGE} rows: ${spread(searchTimes)}`,
      `ratio of the medians, ${LARGE}/${SMALL} rows: ${result.ratio.toFixed(2)}`,
    ].join('\n'),
  );
  const file = process.env.VELMOR_BENCH_LISTS_RESULTS;
  if (file) fs.writeFileSync(`${file}.search`, JSON.stringify(result));

  // The goal: the keystroke at 10,000 rows within one frame, what the length of the list
  // costs (the keystrokes that draw no new card) within it at the 90th percentile too, and a
  // keystroke that brings new cards into view (the cards built) within it at the median.
  expect(result.large).toBeLessThanOrEqual(FRAME_MS);
  expect(result.sameCards90).toBeLessThanOrEqual(FRAME_MS);
  expect(result.newCards).toBeLessThanOrEqual(FRAME_MS);
});
