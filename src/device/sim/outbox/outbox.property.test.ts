// The outbox over random days of a phone: payments captured while the service is up, down,
// failing or losing its answers, pages loaded again, two merchants signing in and out, sign-ins
// that the service ends. Whatever happens, each payment reaches its own merchant once.
import * as fc from 'fast-check';

import type { Network } from '../../testing/fakeDeviceService';
import { OutboxWorld, paymentSms, type WorldProvider } from '../../testing/outboxWorld';
import { MAX_RETRY_MS, paymentKey, readOutboxState } from './outbox';
import { SESSION_KEY } from './storage';

const MERCHANTS = [1, 2] as const;
const MINUTE = 60_000;

type Step =
  | { kind: 'capture'; provider: WorldProvider; n: number; amount: number; folded: boolean }
  | { kind: 'refusedCapture'; n: number }
  | { kind: 'network'; network: Network }
  | { kind: 'wait'; ms: number }
  | { kind: 'restart' }
  | { kind: 'logout' }
  | { kind: 'signIn'; merchant: number; after: Network | null }
  | { kind: 'expire' };

const NETWORK = fc.constantFrom<Network>('up', 'up', 'down', 'failing', 'losing', 'silent', 'slow');

const stepArb: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('capture' as const),
      provider: fc.constantFrom<WorldProvider>('bKash', 'Nagad'),
      // Few numbers, so that the same payment is captured again now and then.
      n: fc.integer({ min: 0, max: 9 }),
      amount: fc.integer({ min: 1, max: 50_000 }),
      folded: fc.boolean(),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('refusedCapture' as const), n: fc.nat(3) }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('network' as const),
      network: NETWORK,
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('wait' as const),
      ms: fc.oneof(fc.integer({ min: 0, max: 20_000 }), fc.integer({ min: 0, max: 3 * MINUTE })),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'restart' as const }) },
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

/** What the test knows of each payment that the host queued. */
interface Expected {
  merchant: number;
  /** The token of the sign-in it was captured under. */
  token: string;
  refused: boolean;
  transactionId: string;
  amount: number;
}

async function run(seed: number, first: number, steps: Step[]): Promise<void> {
  const world = new OutboxWorld(seed);
  world.service.rule = (p) =>
    typeof p.transaction_id === 'string' && p.transaction_id.startsWith('XX')
      ? { status: 422, body: { message: 'refused by the service' } }
      : null;
  const expected = new Map<string, Expected>();
  await world.signIn(first);

  const capture = async (
    provider: WorldProvider,
    transactionId: string,
    amount: number,
    folded: boolean,
  ) => {
    const key = paymentKey(provider, transactionId);
    const before = readOutboxState(world.storage);
    const known = before.entries.some((e) => e.key === key) || before.done.includes(key);
    const answer = folded
      ? // Another reader (a notification) may give the TrxID in another case.
        world.host.outbox.capture(
          {
            provider,
            transactionId: transactionId.toLowerCase(),
            amount,
            senderNumber: '01711000000',
          },
          '',
        )
      : await world.capture(paymentSms(provider, transactionId, amount));
    if (world.signedIn !== null && !known && !expected.has(key)) {
      expect(answer).toBe(true);
      expected.set(key, {
        merchant: world.signedIn.merchant,
        token: world.signedIn.token,
        refused: transactionId.startsWith('XX'),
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
        );
        break;
      case 'refusedCapture':
        await capture('bKash', `XX${String(step.n).padStart(8, '0')}`, 100, false);
        break;
      case 'network':
        world.service.network = step.network;
        break;
      case 'wait':
        await world.clock.advance(step.ms);
        break;
      case 'restart':
        world.restart();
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

  // The service comes back and each merchant signs in once more.
  world.service.network = 'up';
  await world.clock.advance(2 * MINUTE);
  for (const merchant of MERCHANTS) {
    await world.logout();
    await world.signIn(merchant);
    await world.clock.advance(10 * MINUTE);
  }

  // Nothing was ever sent under a sign-in of another merchant than the payment's.
  for (const call of world.service.calls) {
    if (call.path !== '/api/device/sms' || call.transactionId === null) continue;
    const key = [...expected.keys()].find(
      (k) => k.toLowerCase() === paymentKey(k.split(':')[0], call.transactionId!),
    );
    expect(key).toBeDefined();
    expect(call.issuedTo).toBe(expected.get(key!)!.merchant);
  }

  const state = readOutboxState(world.storage);
  let orphans = 0;
  const left = new Set(state.entries.map((e) => e.key));
  for (const [key, payment] of expected) {
    const pools = MERCHANTS.filter((m) => world.service.pool(m).has(key));
    if (left.has(key)) {
      // Only a sign-in that ended before the service could tell whose it was leaves an entry
      // behind: kept on the device, never sent under another sign-in (a try under its own may
      // have reached the service, its answer lost).
      expect(world.service.profileToldTo.has(payment.token)).toBe(false);
      expect(state.entries.find((e) => e.key === key)?.merchant).toBeNull();
      expect(pools).toEqual(pools.length === 0 ? [] : [payment.merchant]);
      orphans += 1;
    } else if (payment.refused) {
      expect(pools).toEqual([]);
      expect(state.refused.map((e) => e.key)).toContain(key);
    } else {
      // Exactly once, in its merchant's pool alone (each pool takes a payment once).
      expect(pools).toEqual([payment.merchant]);
      expect(world.service.pool(payment.merchant).get(key)).toMatchObject({
        transaction_id: expect.stringMatching(new RegExp(`^${payment.transactionId}$`, 'i')),
        amount: payment.amount,
      });
    }
  }
  // The pools hold nothing that the test did not see queued.
  for (const merchant of MERCHANTS) {
    for (const key of world.service.pool(merchant).keys()) expect(expected.has(key)).toBe(true);
  }
  // No wait longer than the back-off's cap, and the token nowhere but in the session.
  expect(world.clock.longestWait).toBeLessThanOrEqual(MAX_RETRY_MS);
  for (const { key, value } of world.written) {
    const tokens = [...expected.values()].map((p) => p.token);
    if (key !== SESSION_KEY) expect(tokens.filter((t) => value.includes(t))).toEqual([]);
  }
  world.host.dispose();
  tally.runs += 1;
  tally.synced += expected.size - orphans;
  tally.orphans += orphans;
}

/** How much the runs covered, to see that the schedules reach the cases that matter. */
const tally = { runs: 0, synced: 0, orphans: 0 };

test('every captured payment reaches its own merchant once, and the outbox drains', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.integer(),
      fc.constantFrom(...MERCHANTS),
      fc.array(stepArb, { maxLength: 60 }),
      run,
    ),
    { numRuns: 300 },
  );
});
