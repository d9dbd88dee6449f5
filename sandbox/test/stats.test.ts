import { newMerchant, startTestSandbox, type TestSandbox } from './testkit';
import { dhakaPeriods } from '../time';

describe('dhakaPeriods', () => {
  const iso = (d: Date) => d.toISOString();
  it.each([
    // now (UTC), today start, week start, month start, month end
    [
      '2026-12-30T04:00:00Z',
      '2026-12-29T18:00:00.000Z',
      '2026-12-23T18:00:00.000Z',
      '2026-11-30T18:00:00.000Z',
      '2026-12-31T18:00:00.000Z',
    ],
    // 23:59 in Dhaka is still the same day, 00:00 is the next one
    [
      '2026-12-30T17:59:59Z',
      '2026-12-29T18:00:00.000Z',
      '2026-12-23T18:00:00.000Z',
      '2026-11-30T18:00:00.000Z',
      '2026-12-31T18:00:00.000Z',
    ],
    [
      '2026-12-30T18:00:00Z',
      '2026-12-30T18:00:00.000Z',
      '2026-12-24T18:00:00.000Z',
      '2026-11-30T18:00:00.000Z',
      '2026-12-31T18:00:00.000Z',
    ],
    // 00:30 on 1 January in Dhaka, still 31 December in UTC: a new month and year
    [
      '2026-12-31T18:30:00Z',
      '2026-12-31T18:00:00.000Z',
      '2026-12-25T18:00:00.000Z',
      '2026-12-31T18:00:00.000Z',
      '2027-01-31T18:00:00.000Z',
    ],
    // a leap day
    [
      '2028-02-29T12:00:00Z',
      '2028-02-28T18:00:00.000Z',
      '2028-02-22T18:00:00.000Z',
      '2028-01-31T18:00:00.000Z',
      '2028-02-29T18:00:00.000Z',
    ],
  ])('at %s', (now, todayStart, weekStart, monthStart, monthEnd) => {
    const periods = dhakaPeriods(new Date(now));
    expect([
      iso(periods.today.start),
      iso(periods.week.start),
      iso(periods.month.start),
      iso(periods.month.end),
    ]).toEqual([todayStart, weekStart, monthStart, monthEnd]);
    expect(periods.today.end.getTime() - periods.today.start.getTime()).toBe(86_400_000);
    expect(periods.week.end).toEqual(periods.today.end);
  });
});

describe('deposit figures of GET /me', () => {
  let clock = new Date();
  let sandbox: TestSandbox;
  beforeAll(async () => {
    sandbox = await startTestSandbox({ now: () => clock });
  });
  afterAll(() => sandbox.dispose());

  it('counts claimed entries by their claim time in Asia/Dhaka', async () => {
    const merchant = await newMerchant(sandbox.api);
    // Distinct powers of two, so each sum tells which entries it holds.
    const claims: [string, number][] = [
      ['2026-12-29T18:30:00Z', 1], // 00:30 on 30 Dec in Dhaka: today
      ['2026-12-29T17:59:00Z', 2], // 23:59 on 29 Dec: this week
      ['2026-12-23T18:00:00Z', 4], // 00:00 on 24 Dec: first day of the week
      ['2026-12-23T17:59:00Z', 8], // 23:59 on 23 Dec: this month only
      ['2026-11-30T18:00:00Z', 16], // 00:00 on 1 Dec: this month
      ['2026-11-30T17:59:00Z', 32], // 23:59 on 30 Nov: none
    ];
    for (const [at, amount] of claims) {
      // Captured long before: only the claim time counts.
      clock = new Date('2026-11-01T00:00:00Z');
      const trx = `T${amount}`;
      await sandbox.api('POST', '/device/sms', {
        token: merchant.token,
        body: { provider: 'bKash', transaction_id: trx, amount },
      });
      clock = new Date(at);
      const res = await sandbox.api('POST', '/merchant/payments/claim', {
        apiKey: merchant.apiKey,
        body: { transaction_id: trx, amount },
      });
      expect(res.status).toBe(200);
    }
    // An unclaimed entry of today counts nowhere.
    clock = new Date('2026-12-30T03:00:00Z');
    await sandbox.api('POST', '/sms-pool', {
      token: merchant.token,
      body: { provider: 'Nagad', transaction_id: 'OPEN', amount: 64 },
    });

    clock = new Date('2026-12-30T04:00:00Z'); // 10:00 on 30 Dec in Dhaka
    const me = await sandbox.api<{ stats: { deposits: Record<string, number> } }>('GET', '/me', {
      token: merchant.token,
    });
    expect(me.body.stats.deposits).toEqual({
      today_total: 1,
      today_count: 1,
      week_total: 7,
      week_count: 3,
      month_total: 31,
      month_count: 5,
    });

    clock = new Date('2026-12-31T18:30:00Z'); // 00:30 on 1 Jan 2027 in Dhaka
    const nextYear = await sandbox.api<{ stats: { deposits: Record<string, number> } }>(
      'GET',
      '/me',
      {
        token: merchant.token,
      },
    );
    expect(nextYear.body.stats.deposits).toEqual({
      today_total: 0,
      today_count: 0,
      week_total: 1 + 2,
      week_count: 2,
      month_total: 0,
      month_count: 0,
    });
  });

  it('sums amounts with paisa exactly', async () => {
    const merchant = await newMerchant(sandbox.api);
    clock = new Date('2026-12-30T04:00:00Z');
    for (const [i, amount] of [0.1, 0.2, 1234.56].entries()) {
      await sandbox.api('POST', '/device/sms', {
        token: merchant.token,
        body: { provider: 'Rocket', transaction_id: `P${i}`, amount },
      });
      await sandbox.api('POST', '/merchant/payments/claim', {
        apiKey: merchant.apiKey,
        body: { transaction_id: `P${i}`, amount },
      });
    }
    const me = await sandbox.api<{ stats: { deposits: Record<string, number> } }>('GET', '/me', {
      token: merchant.token,
    });
    expect(me.body.stats.deposits.today_total).toBe(1234.86);
  });
});
