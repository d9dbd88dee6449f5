/**
 * Export speed: the CSV text of 10,000 withdrawal requests and of 10,000 pool entries, as the
 * export controls write them (the tabs' own columns, the UTF-8 bytes the file holds). Each must
 * stay well under a second on this machine: the bar is 250 ms for the median of the runs.
 *
 * Run: npm run bench:export. The last line is "export 10000 rows: W ms withdrawals, P ms pool".
 */
import { performance } from 'node:perf_hooks';

import { toCsv, type CsvColumn } from '../src/dashboard/export/csv';
import { POOL_COLUMNS } from '../src/dashboard/autopay/smsActions';
import { WITHDRAWAL_COLUMNS } from '../src/dashboard/withdrawals/withdrawActions';
import { readPoolEntry, readWithdrawal } from '../src/service/readers';

const ROWS = 10_000;
const WARM_UP = 3;
const RUNS = 11;
const BAR_MS = 250;

const PROVIDERS = ['bKash', 'Nagad', 'Rocket'];
const STATUSES = ['pending', 'processing', 'paid', 'rejected'];

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

const withdrawals = Array.from({ length: ROWS }, (_, i) =>
  readWithdrawal({
    id: i + 1,
    provider: PROVIDERS[i % 3],
    status: STATUSES[i % 4],
    account_number: `017${String(10_000_000 + i).slice(-8)}`,
    amount: 100 + (i % 50) * 25.5,
    account_type: 'Personal',
    // Every kind of cell: plain, Bengali with a comma, and one that would run as a formula.
    reference: i % 3 === 0 ? `ORD-${i}` : i % 3 === 1 ? `নম্বর ভুল, ${i}` : `=HYPERLINK("x${i}")`,
    trx_id: i % 4 === 2 ? `BK${String(i).padStart(8, '0')}` : '',
    created_at: new Date(Date.UTC(2027, 0, 1) + i * 60_000).toISOString(),
    paid_at: i % 4 === 2 ? new Date(Date.UTC(2027, 0, 1) + i * 90_000).toISOString() : null,
  }),
);

const pool = Array.from({ length: ROWS }, (_, i) =>
  readPoolEntry({
    id: i + 1,
    provider: PROVIDERS[i % 3],
    transaction_id: `TX${String(i).padStart(8, '0')}`,
    amount: 50 + (i % 40) * 12.5,
    source: i % 5 === 0 ? 'manual' : 'sms',
    sender_number: `018${String(20_000_000 + i).slice(-8)}`,
    status: i % 2 === 0 ? 'claimed' : 'unclaimed',
    created_at: new Date(Date.UTC(2027, 0, 1) + i * 30_000).toISOString(),
  }),
);

/** The median time of writing the file's bytes, and their count. */
function measure<R>(columns: readonly CsvColumn<R>[], rows: readonly R[]) {
  const encoder = new TextEncoder();
  const times: number[] = [];
  let bytes = 0;
  for (let run = 0; run < WARM_UP + RUNS; run++) {
    const start = performance.now();
    bytes = encoder.encode(toCsv(columns, rows)).length;
    if (run >= WARM_UP) times.push(performance.now() - start);
  }
  return { ms: median(times), bytes };
}

const w = measure(WITHDRAWAL_COLUMNS, withdrawals);
const p = measure(POOL_COLUMNS, pool);
console.log(`withdrawals: ${w.bytes} bytes, median ${w.ms.toFixed(1)} ms over ${RUNS} runs`);
console.log(`pool: ${p.bytes} bytes, median ${p.ms.toFixed(1)} ms over ${RUNS} runs`);
console.log(`export ${ROWS} rows: ${w.ms.toFixed(1)} ms withdrawals, ${p.ms.toFixed(1)} ms pool`);
if (w.ms > BAR_MS || p.ms > BAR_MS) {
  console.error(`bench:export: above the bar of ${BAR_MS} ms`);
  process.exitCode = 1;
}
