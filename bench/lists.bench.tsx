/**
 * Lists benchmark: the withdrawals tab drawn with 100 and with 10,000 requests, and one refresh
 * applied to each (the whole list decoded anew, one request changed, and handed to the tab as
 * the state applies it). A list that builds its cards as they scroll into view costs about the
 * same for both sizes; the bar is a ratio of 2.
 * The sizes take turns run by run; each run of 10,000 is set against the run of 100 beside it,
 * and each figure is the median of those pairs' ratios, printed with the spread of their middle
 * half (bench/listsReporter.js prints them last, each beside its goal).
 */
import { act, render } from '@testing-library/react-native';
import fs from 'node:fs';
import { performance } from 'node:perf_hooks';
import { RefreshControl } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { darkTheme } from '../src/ui/theme/theme';
import { shellDeps } from '../src/testing/shellTestKit';
import { DashboardShellState, keptList } from '../src/dashboard/state/state';
import type { DashboardSnapshot } from '../src/dashboard/state/types';
import { WithdrawList } from '../src/dashboard/withdrawals/WithdrawTab';
import type { JsonObject } from '../src/service/json';
import {
  EMPTY_PROFILE,
  sameWithdrawal,
  withdrawalsOf,
  type Withdrawal,
} from '../src/service/readers';
import { atMost, median, quantile, type Row } from './figures';

const SMALL = 100;
const LARGE = 10_000;
const RUNS = 15;
const WARM_UP = 5;
const BAR = 2;

const PROVIDERS = ['bKash', 'Nagad', 'Rocket'];
const STATUSES = ['pending', 'processing', 'paid', 'rejected'];

function requests(count: number): JsonObject[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    provider: PROVIDERS[i % 3],
    status: STATUSES[i % 4],
    account_number: `017${String(10_000_000 + i)}`,
    amount: 100 + (i % 50) * 25.5,
    account_type: 'Personal',
    reference: i % 2 === 0 ? `ORD-${i}` : '',
    trx_id: i % 4 === 2 ? `TX${i}` : null,
  }));
}

function snapshotOf(withdrawals: readonly Withdrawal[]): DashboardSnapshot {
  return {
    tab: 1,
    loading: false,
    me: EMPTY_PROFILE,
    status: {},
    withdrawals,
    smsPool: [],
    withdrawFilter: 'queue',
    smsFilter: 'all',
    withdrawSearch: '',
    smsSearch: '',
    soundEnabled: true,
    connection: { lost: false, lastSuccessAt: null },
  };
}

const shell = new DashboardShellState(shellDeps());
const refreshControl = <RefreshControl refreshing={false} />;
const tree = (snapshot: DashboardSnapshot) => (
  <PaperProvider theme={darkTheme}>
    <WithdrawList
      shell={shell}
      withdrawals={snapshot.withdrawals}
      withdrawFilter={snapshot.withdrawFilter}
      withdrawSearch={snapshot.withdrawSearch}
      refreshControl={refreshControl}
    />
  </PaperProvider>
);

type Timing = { render: number; refresh: number };

/** One run: draw the tab, then apply a refresh; both timed, in milliseconds. */
async function run(list: JsonObject[]): Promise<Timing> {
  const first = snapshotOf(withdrawalsOf({ items: list }));
  // The refresh decodes and reads every record anew; one request has moved on.
  const decoded = JSON.parse(JSON.stringify(list)) as JsonObject[];
  decoded[0] = { ...decoded[0], status: 'processing' };
  // The tab gets the list as the state applies it: the records that did not change keep their
  // identity, the changed one is new.
  const second = snapshotOf(
    keptList(first.withdrawals, withdrawalsOf({ items: decoded }), sameWithdrawal),
  );

  // render and rerender each run inside act: the time includes the commit and its effects.
  const t0 = performance.now();
  const view = render(tree(first));
  const t1 = performance.now();
  view.rerender(tree(second));
  const t2 = performance.now();
  view.unmount();
  await act(async () => {}); // lets the icon fonts and any pending work settle between runs
  return { render: t1 - t0, refresh: t2 - t1 };
}

it(`draws and refreshes ${LARGE} requests within ${BAR}x the time of ${SMALL}`, async () => {
  const small = requests(SMALL);
  const large = requests(LARGE);
  // Warm-up: module loading, icon fonts and the JIT.
  for (let i = 0; i < WARM_UP; i++) {
    await run(small);
    await run(large);
  }
  const times: Record<'small' | 'large', Timing[]> = { small: [], large: [] };
  for (let i = 0; i < RUNS; i++) {
    // Interleaved, so that a slow moment of the machine falls on both sizes alike; each size
    // goes first in every other pair.
    if (i % 2 === 0) {
      times.small.push(await run(small));
      times.large.push(await run(large));
    } else {
      times.large.push(await run(large));
      times.small.push(await run(small));
    }
  }
  const ms = (list: Timing[], key: keyof Timing) => median(list.map((t) => t[key])).toFixed(2);
  const figure = (key: keyof Timing): Row => {
    const ratios = times.large.map((t, i) => t[key] / times.small[i][key]);
    return atMost(
      `${key} ${LARGE} / ${SMALL} (median of ${RUNS} pairs, IQR ` +
        `${quantile(ratios, 0.25).toFixed(2)}-${quantile(ratios, 0.75).toFixed(2)}; ` +
        `medians ${ms(times.large, key)} / ${ms(times.small, key)} ms)`,
      median(ratios),
      BAR,
    );
  };
  const rows = [figure('render'), figure('refresh')];
  const file = process.env.VELMOR_BENCH_LISTS_RESULTS;
  if (file) fs.writeFileSync(file, JSON.stringify(rows));

  expect(rows.filter((row) => !row.met).map((row) => row.figure)).toEqual([]);
});
