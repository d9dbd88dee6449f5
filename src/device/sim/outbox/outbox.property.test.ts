// The outbox over random days of a phone's browser: payments captured in one or two tabs while
// the service is up, down, failing (with or without Retry-After) or losing its answers, single
// payments that fail or hang, storage that refuses writes, tabs that reload in flight, close,
// or capture after they were disposed, old payments captured again, two merchants signing in
// and out, sign-ins that the service ends. Whatever happens, each payment reaches its own
// merchant once, or is listed as refused, or was answered as not taken.
import * as fc from 'fast-check';

import type { Network } from '../../../testing/fakeDeviceService';
import { OutboxWorld, paymentSms, type WorldProvider } from '../../../testing/outboxWorld';
import { SESSION_KEY } from '../storage';
import { ENTRY_PREFIX, MAX_RETRY_MS, paymentKey, readOutboxState } from '.';

const MERCHANTS = [1, 2] as const;
const MINUTE = 60_000;

type Step =
  | {
      kind: 'capture';
      provider: WorldProvider;
      n: number;
      amount: number;
      folded: boolean;
      page: number;
    }
  | { kind: 'refusedCapture'; n: number; page: number }
  | { kind: 'network'; network: Network }
  | { kind: 'retryAfter'; seconds: number | null }
  | { kind: 'entryFault'; n: number; fault: 'error' | 'hang' | null }
  | { kind: 'storage'; failing: 'none' | 'entries' | 'all' }
  | { kind: 'wait'; ms: number }
  | { kind: 'restart'; page: number }
  | { kind: 'unload'; page: number; n: number }
  | { kind: 'openPage' }
  | { kind: 'catchUp'; page: number }
  | { kind: 'logout' }
  | { kind: 'signIn'; merchant: number; after: Network | null }
  | { kind: 'expire' };

const NETWORK = fc.constantFrom<Network>('up', 'up', 'down', 'failing', 'losing', 'silent', 'slow');
const page = fc.nat(3);
const n = fc.integer({ min: 0, max: 9 });

const stepArb: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.record({
      kind: fc.constant('capture' as const),
      provider: fc.constantFrom<WorldProvider>('bKash', 'Nagad'),
      // Few numbers, so that the same payment is captured again now and then.
      n,
      amount: fc.integer({ min: 1, max: 50_000 }),
      folded: fc.boolean(),
      page,
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('refusedCapture' as const), n: fc.nat(3), page }),
  },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('network' as const), network: NETWORK }) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('retryAfter' as const),
      seconds: fc.option(fc.integer({ min: 0, max: 120 })),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('entryFault' as const),
      n,
      fault: fc.constantFrom('error' as const, 'hang' as const, null),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('storage' as const),
      failing: fc.constantFrom(
        'none' as const,
        'none' as const,
        'entries' as const,
        'all' as const,
      ),
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('wait' as const),
      ms: fc.oneof(fc.integer({ min: 0, max: 20_000 }), fc.integer({ min: 0, max: 3 * MINUTE })),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('restart' as const), page }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('unload' as const), page, n }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'openPage' as const }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('catchUp' as const), page }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'logout' as const }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('signIn' as const),
      merchant: fc.constantFrom(...MERCHANTS),
      // Now and then the network fails right after the login.
      after: fc.option(NETWORK, { freq: 3 }),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'expire' as const }) },
);

function transactionIdOf(provider: WorldProvider, n: number): string {
  // bKash IDs are ten capitals and digits, Nagad's eight.
  return provider === 'bKash'
    ? `BK${String(n).padStart(8, '0')}`
    : `NG${String(n).padStart(6, '0')}`;
}

/** What the test knows of a payment that a host queued under one merchant's sign-in. */
interface Expected {
  /** The token of the sign-in it was captured under. */
  token: string;
  transactionId: string;
  amount: number;
}

async function run(seed: number, first: number, webLocks: boolean, steps: Step[]): Promise<void> {
  const world = new OutboxWorld(seed, undefined, { webLocks });
  world.service.rule = (p) =>
    typeof p.transaction_id === 'string' && p.transaction_id.startsWith('XX')
      ? { status: 422, body: { message: 'refused by the service' } }
      : null;
  const faults = new Map<string, 'error' | 'hang'>();
  world.service.entryFault = (trx) => faults.get(trx.toUpperCase()) ?? null;
  // Each payment, by key, with the merchants it was queued under: once under each, normally
  // once in all; again under another merchant only when its record was lost to a full storage.
  const expected = new Map<string, Map<number, Expected>>();
  const captured: { provider: WorldProvider; transactionId: string; amount: number }[] = [];
  await world.signIn(first);

  const capture = async (
    provider: WorldProvider,
    transactionId: string,
    amount: number,
    folded: boolean,
    pageIndex: number,
    host = world.pages[pageIndex % world.pages.length].host,
  ) => {
    const key = paymentKey(provider, transactionId);
    const before = readOutboxState(world.storage);
    const known = before.entries.some((e) => e.key === key) || before.done.includes(key);
    const body = paymentSms(provider, transactionId, amount);
    let queued: boolean;
    if (folded) {
      // Another reader (a notification) may give the TrxID in another case.
      const result = host.outbox.capture(
        { provider, transactionId: transactionId.toLowerCase(), amount, senderNumber: '017' },
        { body, messageTime: null, receivingNumber: null, isTest: false },
      );
      if (known) expect(result.kind).toBe('already');
      queued = result.kind === 'queued';
    } else {
      const answer = await host.invokeMethod('testSmsParse', { body });
      queued = answer === true && !known;
    }
    const stored = readOutboxState(world.storage).entries.some((e) => e.key === key);
    // Answered as queued only once stored; a capture not taken stores nothing.
    if (queued) expect(stored).toBe(true);
    else if (!known) expect(stored).toBe(false);
    if (!queued) {
      const failing = world.failWrites(`${ENTRY_PREFIX}${key}`);
      // Not taken: known already, nobody signed in, or the storage refused it.
      expect(known || world.signedIn === null || failing).toBe(true);
      return;
    }
    expect(world.signedIn).not.toBeNull();
    captured.push({ provider, transactionId, amount });
    const byMerchant = expected.get(key) ?? new Map<number, Expected>();
    expected.set(key, byMerchant);
    if (!byMerchant.has(world.signedIn!.merchant)) {
      byMerchant.set(world.signedIn!.merchant, {
        token: world.signedIn!.token,
        transactionId,
        amount,
      });
    }
  };

  for (const step of steps) {
    switch (step.kind) {
      case 'capture':
        await capture(
          step.provider,
          transactionIdOf(step.provider, step.n),
          step.amount,
          step.folded,
          step.page,
        );
        break;
      case 'refusedCapture':
        await capture('bKash', `XX${String(step.n).padStart(8, '0')}`, 100, false, step.page);
        break;
      case 'network':
        world.service.network = step.network;
        break;
      case 'retryAfter':
        world.service.retryAfter = step.seconds;
        break;
      case 'entryFault': {
        const trx = transactionIdOf('bKash', step.n);
        if (step.fault === null) faults.delete(trx);
        else faults.set(trx, step.fault);
        break;
      }
      case 'storage':
        world.failWrites =
          step.failing === 'none'
            ? () => false
            : step.failing === 'all'
              ? () => true
              : (key) => key.startsWith(ENTRY_PREFIX);
        break;
      case 'wait':
        await world.clock.advance(step.ms);
        break;
      case 'restart':
        world.restart(step.page % world.pages.length);
        break;
      case 'unload': {
        // The tab goes away, and a payment arrives in it after its host was disposed.
        const index = step.page % world.pages.length;
        const { host } = world.pages[index];
        host.dispose();
        await capture('Nagad', transactionIdOf('Nagad', step.n), 700, false, index, host);
        world.closePage(index);
        if (world.pages.length === 0) world.openPage();
        break;
      }
      case 'openPage':
        if (world.pages.length < 3) world.openPage();
        break;
      case 'catchUp':
        // An inbox catch-up: every payment seen so far arrives again.
        for (const p of [...captured]) {
          await capture(p.provider, p.transactionId, p.amount, false, step.page);
        }
        break;
      case 'logout':
        await world.logout();
        break;
      case 'signIn':
        if (world.signedIn === null) await world.signIn(step.merchant, step.after ?? undefined);
        break;
      case 'expire':
        if (world.signedIn !== null) world.service.revoke(world.signedIn.token);
        break;
    }
    await world.clock.advance(0);
  }

  // The service and the storage come back, and each merchant signs in once more.
  world.service.network = 'up';
  world.service.retryAfter = null;
  world.failWrites = () => false;
  faults.clear();
  await world.clock.advance(2 * MINUTE);
  for (const merchant of MERCHANTS) {
    await world.logout();
    await world.signIn(merchant);
    await world.clock.advance(10 * MINUTE);
  }

  const keyOfCall = (trx: string) =>
    [...expected.keys()].find((k) => k.endsWith(`:${trx.toLowerCase()}`));
  // Nothing was ever sent under a sign-in of a merchant it was not captured for.
  for (const call of world.service.calls) {
    if (call.path !== '/api/device/sms' || call.transactionId === null) continue;
    const key = keyOfCall(call.transactionId);
    expect(key).toBeDefined();
    expect([...expected.get(key!)!.keys()]).toContain(call.issuedTo);
  }

  const state = readOutboxState(world.storage);
  let orphans = 0;
  const left = new Map(state.entries.map((e) => [e.key, e]));
  for (const [key, byMerchant] of expected) {
    const pools = MERCHANTS.filter((m) => world.service.pool(m).has(key));
    const refused = key.startsWith('bkash:xx');
    const entry = left.get(key);
    if (entry !== undefined) {
      // Only a sign-in that ended before the service could tell whose it was (or whose answer
      // the storage refused to keep, in a tab since gone) leaves an entry behind: kept on the
      // device, never sent under another sign-in (a try under its own may have reached the
      // service, its answer lost).
      const payments = [...byMerchant.values()];
      expect(
        payments.some(
          (p) =>
            !world.profileDelivered.has(p.token) || world.tokensHitByWriteFailures.has(p.token),
        ),
      ).toBe(true);
      expect(pools.every((m) => byMerchant.has(m))).toBe(true);
      orphans += 1;
    } else if (refused) {
      expect(pools).toEqual([]);
      expect(state.refused.map((e) => e.key)).toContain(key);
    } else {
      // Exactly once in the pool of each merchant it was queued under (a pool takes a payment
      // once), and in no other pool.
      expect(pools).toEqual([...byMerchant.keys()].sort());
      for (const [merchant, payment] of byMerchant) {
        expect(world.service.pool(merchant).get(key)).toMatchObject({
          transaction_id: expect.stringMatching(new RegExp(`^${payment.transactionId}$`, 'i')),
        });
      }
    }
  }
  // The pools hold nothing that the test did not see queued.
  for (const merchant of MERCHANTS) {
    for (const key of world.service.pool(merchant).keys()) expect(expected.has(key)).toBe(true);
  }
  // No wait longer than the back-off's cap, and the token nowhere but in the session.
  expect(world.clock.longestWait).toBeLessThanOrEqual(MAX_RETRY_MS);
  const tokens = [...expected.values()].flatMap((m) => [...m.values()].map((p) => p.token));
  for (const { key, value } of world.written) {
    if (key !== SESSION_KEY) expect(tokens.filter((t) => value.includes(t))).toEqual([]);
  }
  for (const p of world.pages) p.host.dispose();
  tally.runs += 1;
  tally.payments += expected.size;
  tally.orphans += orphans;
}

/** How much the runs covered, to see that the schedules reach the cases that matter. */
const tally = { runs: 0, payments: 0, orphans: 0 };

test('every captured payment reaches its own merchant once, and the outbox drains', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.integer(),
      fc.constantFrom(...MERCHANTS),
      fc.boolean(),
      fc.array(stepArb, { maxLength: 60, size: 'medium' }),
      run,
    ),
    { numRuns: 300 },
  );
}, 120_000);
