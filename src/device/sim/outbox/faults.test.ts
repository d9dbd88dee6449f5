// The outbox under the faults of a real browser: one payment that keeps failing, the service
// away as a whole, storage that refuses writes, pages that go away mid-call, old payments
// captured again, and two tabs of one origin sharing one storage.
import { OutboxWorld, paymentSms } from '../../../testing/outboxWorld';
import {
  DONE_KEEP_MS,
  ENTRY_PREFIX,
  LEGACY_KEY,
  MAX_RETRY_MS,
  readOutboxState,
  type CaptureDetails,
} from '.';
import { DONE_KEY, REFUSED_KEY } from './store';
import type { ParsedPayment } from '../smsParser';

const A = 1;
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

const posts = (world: OutboxWorld) =>
  world.service.calls.filter((c) => c.path === '/api/device/sms').map((c) => c.transactionId);
const triesOf = (world: OutboxWorld, trx: string) =>
  world.service.attempts.filter((a) => a.transactionId === trx).map((a) => a.at);
const queued = (world: OutboxWorld) =>
  readOutboxState(world.storage).entries.map((e) => e.transactionId);
const poolKeys = (world: OutboxWorld, merchant = A) =>
  [...world.service.pool(merchant).keys()].sort();

async function signedInWorld(options: { webLocks?: boolean } = {}) {
  const world = new OutboxWorld(1, undefined, options);
  await world.signIn(A);
  await world.clock.advance(0);
  return world;
}

const details: CaptureDetails = {
  body: '',
  messageTime: null,
  receivingNumber: null,
  isTest: false,
};

describe('no head-of-line blocking', () => {
  test.each(['error', 'hang'] as const)(
    'a payment that meets %s every time waits its own turn; the later ones go at once',
    async (fault) => {
      const world = await signedInWorld();
      world.service.entryFault = (trx) => (trx === 'VM000001' ? fault : null);
      for (const n of [1, 2, 3, 4]) await world.capture(paymentSms('bKash', `VM00000${n}`, 150));
      await world.clock.advance(0);
      expect(poolKeys(world)).toEqual(['bkash:vm000002', 'bkash:vm000003', 'bkash:vm000004']);
      expect(queued(world)).toEqual(['VM000001']);

      await world.clock.advance(10 * MINUTE);
      const tries = triesOf(world, 'VM000001');
      const gaps = tries.slice(1).map((at, i) => at - tries[i]);
      // A hang costs its 15 s bound before each wait.
      const bound = fault === 'hang' ? 15_000 : 0;
      expect(gaps[0] - bound).toBeLessThanOrEqual(10_000);
      for (const gap of gaps) expect(gap - bound).toBeLessThanOrEqual(MAX_RETRY_MS);
      // Jittered: the long waits are not all the same.
      expect(new Set(gaps.slice(-4)).size).toBeGreaterThan(1);

      // A payment captured meanwhile is not held behind it.
      const at = world.clock.now;
      await world.capture(paymentSms('bKash', 'VM000005', 150));
      await world.clock.advance(0);
      expect(triesOf(world, 'VM000005')).toEqual([at]);
      expect(world.service.pool(A).has('bkash:vm000005')).toBe(true);

      world.service.entryFault = () => null;
      await world.clock.advance(MAX_RETRY_MS + 15_000);
      expect(queued(world)).toEqual([]);
      expect(world.service.pool(A).size).toBe(5);
    },
  );

  test('no network: the queue pauses, one call probes, the first answer sends the rest', async () => {
    const world = await signedInWorld();
    world.service.network = 'down';
    for (const n of [1, 2, 3]) await world.capture(paymentSms('bKash', `VM00001${n}`, 150));
    await world.clock.advance(3 * MINUTE);
    // After the first calls fail together, each pause ends with a single try.
    const tries = world.service.attempts.filter((a) => a.path === '/api/device/sms');
    const afterFirst = tries.filter((a) => a.at > tries[0].at);
    expect(new Set(afterFirst.map((a) => a.at)).size).toBe(afterFirst.length);
    expect(new Set(afterFirst.map((a) => a.transactionId))).toEqual(new Set(['VM000011']));

    world.service.network = 'up';
    await world.clock.advance(MAX_RETRY_MS);
    expect(queued(world)).toEqual([]);
    const logs = await world.logs();
    expect(logs.filter((l) => l.endsWith(' Sync resumed'))).toHaveLength(1);
    expect(logs).toContainEqual(
      expect.stringMatching(
        /^\d\d:\d\d:\d\d Not synced \(TrxID VM000011\): Network request failed \(sync paused\); retry in \d+ s$/,
      ),
    );
  });

  test('503 with Retry-After pauses the queue for that long (at most 60 s)', async () => {
    const world = await signedInWorld();
    world.service.network = 'failing';
    world.service.retryAfter = 30;
    await world.capture(paymentSms('bKash', 'VM000021', 150));
    await world.capture(paymentSms('bKash', 'VM000022', 150));
    const start = world.clock.now;
    await world.clock.advance(29_000);
    expect(posts(world)).toEqual(['VM000021', 'VM000022']);
    world.service.network = 'up';
    await world.clock.advance(1_000);
    expect(triesOf(world, 'VM000021')).toEqual([start, start + 30_000]);
    expect(queued(world)).toEqual([]);

    world.service.network = 'failing';
    world.service.retryAfter = 3600;
    await world.capture(paymentSms('bKash', 'VM000023', 150));
    world.service.network = 'up';
    await world.clock.advance(MAX_RETRY_MS);
    expect(queued(world)).toEqual([]);
  });

  test('timeouts on every entry pause the queue; a hang on one alone does not', async () => {
    const world = await signedInWorld();
    world.service.network = 'silent';
    for (const n of [1, 2]) await world.capture(paymentSms('bKash', `VM00003${n}`, 150));
    await world.clock.advance(15_000);
    expect((await world.logs()).slice(0, 2)).toEqual([
      expect.stringMatching(/\(TrxID VM000032\): no answer within 15 s \(sync paused\); retry in/),
      expect.stringMatching(/\(TrxID VM000031\): no answer within 15 s; retry in/),
    ]);
    world.service.network = 'up';
    await world.clock.advance(MAX_RETRY_MS);
    expect(queued(world)).toEqual([]);
    expect(world.service.pool(A).size).toBe(2);
  });
});

describe('never taken without being stored', () => {
  test('a write the storage refuses: the capture fails, nothing is queued, the log says so', async () => {
    const world = await signedInWorld();
    world.failWrites = (key) => key.startsWith(ENTRY_PREFIX);
    await expect(world.capture(paymentSms('bKash', 'VM000041', 150))).resolves.toBe(false);
    expect(queued(world)).toEqual([]);
    expect((await world.logs())[0]).toBe(
      '19:04:05 Not queued (TrxID VM000041): not stored (QuotaExceededError: Setting the value of the key exceeded the quota.)',
    );
    // Storage full everywhere: still refused, and nothing throws.
    world.failWrites = () => true;
    await expect(world.capture(paymentSms('bKash', 'VM000042', 150))).resolves.toBe(false);
    world.failWrites = () => false;
    await world.clock.advance(MINUTE);
    expect(posts(world)).toEqual([]);
  });

  test('a capture after the page was disposed is stored, and the next page sends it', async () => {
    const world = await signedInWorld();
    const leaving = world.host;
    leaving.dispose();
    await expect(world.capture(paymentSms('bKash', 'VM000043', 150))).resolves.toBe(true);
    await world.clock.advance(MINUTE);
    expect(posts(world)).toEqual([]);
    expect(queued(world)).toEqual(['VM000043']);
    world.openPage();
    await world.clock.advance(0);
    expect(posts(world)).toEqual(['VM000043']);
    expect(queued(world)).toEqual([]);
  });

  test('the sender logs a write it cannot make, and loses no payment for it', async () => {
    const world = await signedInWorld();
    world.service.rule = (p) =>
      p.transaction_id === 'VM000045' ? { status: 422, body: { message: 'no' } } : null;
    world.failWrites = (key) => key === DONE_KEY || key === REFUSED_KEY;
    await world.capture(paymentSms('bKash', 'VM000044', 150));
    await world.capture(paymentSms('bKash', 'VM000045', 150));
    await world.clock.advance(0);
    const logs = await world.logs();
    expect(logs).toContain(
      '19:04:05 Storage refused a write (TrxID VM000044 sent): QuotaExceededError: Setting the value of the key exceeded the quota.',
    );
    expect(logs).toContainEqual(
      expect.stringMatching(/Storage refused a write \(refusal of TrxID VM000045\)/),
    );
    // Synced, it left the queue; refused but not listed, it stays queued until it can be.
    expect(queued(world)).toEqual(['VM000045']);
    world.failWrites = () => false;
    await world.clock.advance(MAX_RETRY_MS);
    const state = readOutboxState(world.storage);
    expect(state.entries).toEqual([]);
    expect(state.refused.map((e) => [e.transactionId, e.reason])).toEqual([['VM000045', 'no']]);
  });
});

describe('nothing stranded', () => {
  test('a payment in flight when the page reloads is sent again and ends as already there', async () => {
    const world = await signedInWorld();
    world.service.network = 'slow';
    await world.capture(paymentSms('bKash', 'VM000051', 150));
    await world.clock.advance(0);
    // The service has it; its answer is on the way when the page goes.
    expect(posts(world)).toEqual(['VM000051']);
    world.restart();
    world.service.network = 'up';
    await world.clock.advance(0);
    expect(world.service.calls.map((c) => c.status).slice(-1)).toEqual([409]);
    expect(queued(world)).toEqual([]);
    expect(world.service.pool(A).size).toBe(1);
    const logs = await world.logs();
    expect(logs[0]).toBe('19:04:05 Already on the service: TrxID VM000051');
    expect(logs.filter((l) => l.includes('Synced TrxID VM000051'))).toEqual([]);
  });

  test('a page that stored a payment and crashed before sending leaves it for the next start', async () => {
    const world = await signedInWorld();
    world.service.network = 'silent';
    await world.capture(paymentSms('Nagad', 'NG000052', 900));
    world.restart();
    world.service.network = 'up';
    await world.clock.advance(0);
    expect(queued(world)).toEqual([]);
    expect([...world.service.pool(A).keys()]).toEqual(['nagad:ng000052']);
  });
});

describe('duplicates remembered by age', () => {
  test('a re-capture of an old payment, after many others, is not sent again', async () => {
    const world = await signedInWorld();
    await world.capture(paymentSms('bKash', 'OLD0000001', 150));
    for (let n = 0; n < 600; n += 1) {
      await world.capture(paymentSms('bKash', `NEW${String(n).padStart(7, '0')}`, 150));
    }
    await world.clock.advance(0);
    expect(world.service.pool(A).size).toBe(601);
    const sent = posts(world).length;
    await world.clock.advance(29 * DAY);
    await world.capture(paymentSms('bKash', 'OLD0000001', 150));
    await world.clock.advance(0);
    expect(posts(world).length).toBe(sent);
    expect((await world.logs())[0]).toMatch(/ Already queued or synced: TrxID OLD0000001$/);
  }, 30_000);

  test('past the time kept, the record is pruned and the service answers for it', async () => {
    const world = await signedInWorld();
    await world.capture(paymentSms('bKash', 'OLD0000002', 150));
    await world.clock.advance(0);
    world.clock.now += DONE_KEEP_MS + DAY;
    await world.capture(paymentSms('bKash', 'NEW0000002', 150));
    await world.clock.advance(0);
    expect(readOutboxState(world.storage).done).toEqual(['bkash:new0000002']);
    await world.capture(paymentSms('bKash', 'OLD0000002', 150));
    await world.clock.advance(0);
    expect(world.service.calls.at(-1)).toMatchObject({ transactionId: 'OLD0000002', status: 409 });
    expect(world.service.pool(A).size).toBe(2);
  });
});

describe('two tabs, one outbox', () => {
  test.each([true, false])(
    'captures of both tabs reach the service once each (Web Locks: %s)',
    async (webLocks) => {
      const world = await signedInWorld({ webLocks });
      world.openPage();
      await world.clock.advance(0);
      world.service.entryFault = (trx) => (trx === 'VM000103' ? 'error' : null);
      for (let n = 0; n < 10; n += 1) {
        await world.capture(paymentSms('bKash', `VM0001${String(n).padStart(2, '0')}`, 150), n % 2);
        await world.clock.advance(n * 100);
      }
      await world.clock.advance(0);
      // One tab sends; the other only captures.
      expect(world.pages.map((p) => p.host.outbox.isSender).sort()).toEqual([false, true]);
      expect(world.service.pool(A).size).toBe(9);
      world.service.entryFault = () => null;
      await world.clock.advance(MAX_RETRY_MS);
      expect(world.service.pool(A).size).toBe(10);
      expect(queued(world)).toEqual([]);
      // One call per payment, the failing one's retries aside.
      const calls = posts(world).filter((t) => t !== 'VM000103');
      expect(calls).toHaveLength(new Set(calls).size);
    },
  );

  test.each([true, false])(
    'when the sending tab closes, the other takes over its queue (Web Locks: %s)',
    async (webLocks) => {
      const world = await signedInWorld({ webLocks });
      world.openPage();
      world.service.network = 'down';
      await world.capture(paymentSms('bKash', 'VM000200', 150), 0);
      await world.capture(paymentSms('bKash', 'VM000201', 150), 1);
      await world.clock.advance(0);
      expect(world.pages.map((p) => p.host.outbox.isSender)).toEqual([true, false]);
      world.closePage(0);
      world.service.network = 'up';
      await world.clock.advance(20_000);
      expect(world.pages[0].host.outbox.isSender).toBe(true);
      expect(poolKeys(world)).toEqual(['bkash:vm000200', 'bkash:vm000201']);
      expect(queued(world)).toEqual([]);
    },
  );

  test("a sign-out in one tab ends the other tab's captures with a failure", async () => {
    // The second tab still shows the dashboard: its capture must not be taken as queued.
    const world = await signedInWorld();
    world.openPage();
    await world.logout(0);
    await expect(world.capture(paymentSms('bKash', 'VM000301', 150), 1)).resolves.toBe(false);
    expect((await world.logs())[0]).toBe('19:04:05 Not queued (TrxID VM000301): not signed in');
    await world.signIn(A, undefined, 1);
    await world.capture(paymentSms('bKash', 'VM000301', 150), 1);
    await world.clock.advance(0);
    expect(poolKeys(world)).toEqual(['bkash:vm000301']);
  });
});

describe('what a capture takes and sends', () => {
  const good: ParsedPayment = {
    provider: 'bKash',
    transactionId: 'VM000401',
    amount: 150,
    senderNumber: '01711000000',
  };

  test.each<[string, Partial<ParsedPayment>, string]>([
    ['no TrxID', { transactionId: '  ' }, 'no TrxID'],
    ['amount 0', { amount: 0 }, 'amount is not above 0'],
    ['a negative amount', { amount: -5 }, 'amount is not above 0'],
    ['an amount that is no number', { amount: Number.NaN }, 'amount is not a number'],
    ['an endless amount', { amount: Infinity }, 'amount is not a number'],
    [
      'another provider',
      { provider: 'Upay' as ParsedPayment['provider'] },
      'provider Upay is not bKash, Nagad or Rocket',
    ],
  ])('%s is refused at capture, logged and never queued', async (_name, change, reason) => {
    const world = await signedInWorld();
    expect(world.host.outbox.capture({ ...good, ...change }, details)).toEqual({
      kind: 'refused',
      reason,
    });
    expect(queued(world)).toEqual([]);
    expect((await world.logs())[0]).toMatch(new RegExp(`Not queued \\(.*\\): ${reason}$`));
  });

  test('the body carries the message time, the receiving number and the test mark', async () => {
    const world = await signedInWorld();
    world.host.outbox.capture(good, {
      body: 'the message',
      messageTime: '2026-12-19T18:59:00+06:00',
      receivingNumber: '01819000000',
      isTest: false,
    });
    world.host.outbox.capture({ ...good, transactionId: 'VM000402' }, { ...details, isTest: true });
    await world.clock.advance(0);
    expect(world.service.pool(A).get('bkash:vm000401')).toMatchObject({
      received_at: '2026-12-19T12:59:00.000Z',
      receiving_number: '01819000000',
      is_test: false,
    });
    // Unknown time: the capture's; unknown number: not sent at all.
    expect(world.service.pool(A).get('bkash:vm000402')).toMatchObject({
      received_at: '2026-12-19T13:04:05.000Z',
      receiving_number: null,
      is_test: true,
    });
  });
});

describe('an earlier queue in one value', () => {
  test('is moved into the parts at the start and sent', async () => {
    const world = new OutboxWorld();
    await world.signIn(A);
    await world.clock.advance(0);
    const session = JSON.parse(world.storage.getItem('velmor.sim.session')!).id as string;
    world.storage.setItem(
      LEGACY_KEY,
      JSON.stringify({
        entries: [
          {
            key: 'bkash:vm000501',
            provider: 'bKash',
            transactionId: 'VM000501',
            amount: 150,
            senderNumber: '01711000000',
            receivedAt: '2026-12-19T13:00:00.000Z',
            body: 'old',
            session,
            merchant: 'id:1',
          },
        ],
        refused: [],
        done: ['bkash:vm000500'],
        binding: null,
        refusedSession: null,
      }),
    );
    world.restart();
    await world.clock.advance(0);
    expect(world.storage.getItem(LEGACY_KEY)).toBeNull();
    expect(world.service.pool(A).get('bkash:vm000501')).toMatchObject({
      received_at: '2026-12-19T13:00:00.000Z',
    });
    expect(readOutboxState(world.storage).done.sort()).toEqual([
      'bkash:vm000500',
      'bkash:vm000501',
    ]);
  });
});
