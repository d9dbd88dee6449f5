import { OutboxWorld, paymentSms } from '../../../testing/outboxWorld';
import { SESSION_KEY } from '../storage';
import { MAX_RETRY_MS, merchantOfProfile, readOutboxState, retryDelay } from '.';
import { REFUSED_KEY } from './store';

const A = 1;
const B = 2;
const MINUTE = 60_000;

/** The payment calls that reached the service, as TrxID and the merchant of the token used. */
function posts(world: OutboxWorld) {
  return world.service.calls
    .filter((c) => c.path === '/api/device/sms')
    .map((c) => [c.transactionId, c.merchant]);
}

/** Every payment call made, reached the service or not: its TrxID. */
function tries(world: OutboxWorld) {
  return world.service.attempts
    .filter((a) => a.path === '/api/device/sms')
    .map((a) => a.transactionId);
}

function queued(world: OutboxWorld): string[] {
  return readOutboxState(world.storage).entries.map((e) => e.transactionId);
}

async function signedInWorld(merchant = A) {
  const world = new OutboxWorld();
  await world.signIn(merchant);
  await world.clock.advance(0);
  return world;
}

describe('the back-off', () => {
  test('doubles from 5 s, is capped at 60 s, and jitter only shortens it', () => {
    expect([1, 2, 3, 4, 5, 6, 20].map((n) => retryDelay(n, 0))).toEqual([
      5_000, 10_000, 20_000, 40_000, 60_000, 60_000, 60_000,
    ]);
    expect(retryDelay(1, 0.999)).toBeGreaterThan(3_700);
    expect(retryDelay(30, 0.5)).toBeLessThanOrEqual(MAX_RETRY_MS);
  });
});

describe('the merchant of a profile', () => {
  test.each([
    [{ merchant: { id: 7, email: 'a@x.test' } }, 'id:7'],
    [{ merchant: { id: 'm-7' } }, 'id:m-7'],
    [{ merchant: { email: ' Shop@X.test ' } }, 'email:shop@x.test'],
    [{ merchant: { name: 'Shop' } }, null],
    [{ merchant: null }, null],
    [[], null],
  ])('%j names %p', (profile, merchant) => {
    expect(merchantOfProfile(profile)).toBe(merchant);
  });
});

describe('each answer of the service', () => {
  test('2xx: the entry leaves the queue, the payment is in the pool, the log says synced', async () => {
    const world = await signedInWorld();
    await world.capture(paymentSms('bKash', 'VM100001', 150));
    await world.clock.advance(0);
    expect(queued(world)).toEqual([]);
    expect(world.service.pool(A).get('bkash:vm100001')).toMatchObject({
      transaction_id: 'VM100001',
      amount: 150,
      sender_number: '01711000000',
    });
    expect((await world.logs()).slice(0, 2)).toEqual([
      '19:04:05 Synced TrxID VM100001',
      '19:04:05 Queued TrxID VM100001: bKash Tk 150.00 from 01711000000',
    ]);
  });

  test('409: the service has it already; the entry leaves the queue', async () => {
    const world = await signedInWorld();
    world.service.pool(A).set('bkash:vm100002', {
      provider: 'bKash',
      transaction_id: 'vm100002',
      amount: 150,
      sender_number: '',
      body: null,
      received_at: null,
      is_test: false,
      receiving_number: null,
    });
    await world.capture(paymentSms('bKash', 'VM100002', 150));
    await world.clock.advance(0);
    expect(queued(world)).toEqual([]);
    expect(world.service.calls.at(-1)?.status).toBe(409);
    expect((await world.logs())[0]).toBe('19:04:05 Already on the service: TrxID VM100002');
  });

  test.each([
    [422, 'TrxID refused here'],
    [400, 'body unreadable'],
    [413, 'too large'],
  ])('%i: the entry is refused, kept apart, and the next one still goes', async (status, msg) => {
    const world = await signedInWorld();
    world.service.rule = (p) =>
      p.transaction_id === 'BADTRX0001' ? { status, body: { message: msg } } : null;
    world.service.network = 'down';
    await world.capture(paymentSms('bKash', 'BADTRX0001', 150));
    await world.capture(paymentSms('bKash', 'VM100003', 150));
    await world.clock.advance(0);
    world.service.network = 'up';
    await world.clock.advance(10_000);

    expect(posts(world).slice(-2)).toEqual([
      ['BADTRX0001', A],
      ['VM100003', A],
    ]);
    const state = readOutboxState(world.storage);
    expect(state.entries).toEqual([]);
    expect(state.refused.map((e) => [e.transactionId, e.reason])).toEqual([['BADTRX0001', msg]]);
    expect(await world.logs()).toContainEqual(
      expect.stringMatching(new RegExp(`^19:04:(09|1\\d) Refused TrxID BADTRX0001: ${msg}$`)),
    );
    expect(world.service.pool(A).has('bkash:vm100003')).toBe(true);
  });

  test('401: the entry waits, nothing more goes under that sign-in, a new one sends it', async () => {
    const world = await signedInWorld();
    world.service.revoke(world.signedIn!.token);
    await world.capture(paymentSms('bKash', 'VM100004', 150));
    await world.clock.advance(30 * MINUTE);
    expect(posts(world)).toEqual([['VM100004', null]]);
    expect(queued(world)).toEqual(['VM100004']);
    expect((await world.logs())[0]).toBe(
      '19:04:05 Sync paused (TrxID VM100004): sign-in refused (HTTP 401); payments wait for a new sign-in',
    );

    await world.signIn(A);
    await world.clock.advance(0);
    expect(posts(world)).toEqual([
      ['VM100004', null],
      ['VM100004', A],
    ]);
    expect(queued(world)).toEqual([]);
  });

  test.each([
    ['a 5xx', 'failing', 'Service Unavailable'],
    ['a network failure', 'down', 'Network request failed (sync paused)'],
    ['no answer', 'silent', 'no answer within 15 s'],
  ] as const)(
    '%s: retried with a growing wait, synced once the service is back',
    async (_n, network, reason) => {
      const world = await signedInWorld();
      world.service.network = network;
      await world.capture(paymentSms('bKash', 'VM100005', 150));
      await world.clock.advance(3 * MINUTE);
      const tried = world.service.attempts
        .filter((a) => a.path === '/api/device/sms')
        .map((a) => a.at);
      const waits = tried.slice(1).map((at, i) => at - tried[i]);
      // Each wait is its step of the back-off (5, 10, 20, 40, 60, 60 s), cut by the jitter; a call
      // without an answer adds its 15 s bound.
      const bound = network === 'silent' ? 15_000 : 0;
      waits.forEach((wait, i) => {
        const full = Math.min(MAX_RETRY_MS, 5_000 * 2 ** i);
        expect(wait - bound).toBeGreaterThanOrEqual(full * 0.75);
        expect(wait - bound).toBeLessThanOrEqual(full);
      });
      expect(waits.length).toBeGreaterThanOrEqual(3);
      expect(queued(world)).toEqual(['VM100005']);
      expect((await world.logs()).join('\n')).toContain(
        `Not synced (TrxID VM100005): ${reason}; retry in`,
      );

      world.service.network = 'up';
      await world.clock.advance(MAX_RETRY_MS);
      expect(queued(world)).toEqual([]);
      expect([...world.service.pool(A).keys()]).toEqual(['bkash:vm100005']);
    },
  );

  test('an answer lost on the way back: the retry meets 409 and the pool has it once', async () => {
    const world = await signedInWorld();
    world.service.network = 'losing';
    await world.capture(paymentSms('Nagad', '71ABCD2E', 1250));
    world.service.network = 'up';
    await world.clock.advance(10_000);
    expect(
      world.service.calls.filter((c) => c.path === '/api/device/sms').map((c) => c.status),
    ).toEqual([201, 409]);
    expect(queued(world)).toEqual([]);
    expect(world.service.pool(A).size).toBe(1);
  });
});

describe('one entry per payment', () => {
  test('the same provider and TrxID in another case is the same payment', async () => {
    // The reader gives TrxIDs as the provider writes them; another reader (a notification)
    // may not, so the outbox folds the case itself.
    const world = await signedInWorld();
    const payment = { provider: 'bKash', amount: 150, senderNumber: '01711000000' } as const;
    const details = { body: '', messageTime: null, receivingNumber: null, isTest: false };
    const capture = (transactionId: string) =>
      world.host.outbox.capture({ ...payment, transactionId }, details);
    world.service.network = 'down';
    await world.capture(paymentSms('bKash', 'VM1ABC2345', 150));
    expect(capture('vm1abc2345')).toEqual({ kind: 'already' });
    expect(
      world.host.outbox.capture(
        { ...payment, provider: 'Nagad', transactionId: 'VM1ABC2345' },
        details,
      ),
    ).toEqual({ kind: 'queued' });
    expect(queued(world)).toEqual(['VM1ABC2345', 'VM1ABC2345']);
    world.service.network = 'up';
    await world.clock.advance(10_000);
    // Captured again once synced: dropped on the device, nothing is sent.
    capture('Vm1Abc2345');
    await world.clock.advance(0);
    expect(posts(world)).toEqual([
      ['VM1ABC2345', A],
      ['VM1ABC2345', A],
    ]);
    expect([...world.service.pool(A).keys()].sort()).toEqual([
      'bkash:vm1abc2345',
      'nagad:vm1abc2345',
    ]);
    expect((await world.logs())[0]).toMatch(/ Already queued or synced: TrxID Vm1Abc2345$/);
  });
});

describe('the merchant an entry belongs to', () => {
  test("waits for its merchant's sign-in and never goes under another's", async () => {
    const world = await signedInWorld(A);
    world.service.network = 'down';
    await world.capture(paymentSms('bKash', 'AAAAAA0001', 150));
    await world.logout();
    world.service.network = 'up';
    await world.signIn(B);
    await world.capture(paymentSms('bKash', 'BBBBBB0001', 200));
    await world.clock.advance(10 * MINUTE);
    expect(posts(world)).toEqual([['BBBBBB0001', B]]);
    expect(queued(world)).toEqual(['AAAAAA0001']);
    expect(await world.logs()).toContain("19:04:05 1 payment waits for its own merchant's sign-in");

    await world.logout();
    await world.signIn(A);
    await world.clock.advance(0);
    expect(posts(world).at(-1)).toEqual(['AAAAAA0001', A]);
    expect(queued(world)).toEqual([]);
    expect(world.service.pool(B).has('bkash:aaaaaa0001')).toBe(false);
  });

  test("a profile answer that comes after another merchant's sign-in binds only its own", async () => {
    const world = new OutboxWorld();
    await world.signIn(A, 'slow');
    await world.capture(paymentSms('bKash', 'AAAAAA0002', 150));
    await world.logout();
    world.service.network = 'up';
    await world.signIn(B);
    await world.clock.advance(10 * MINUTE);
    // The late answer still told whose the entry is; it waits for that merchant.
    expect(posts(world)).toEqual([]);
    expect(readOutboxState(world.storage).entries.map((e) => e.merchant)).toEqual(['id:1']);
    await world.logout();
    await world.signIn(A);
    await world.clock.advance(0);
    expect(posts(world)).toEqual([['AAAAAA0002', A]]);
  });

  test('without a stored session a message is not queued', async () => {
    const world = new OutboxWorld();
    await expect(world.capture(paymentSms('bKash', 'VM100006', 150))).resolves.toBe(false);
    expect(queued(world)).toEqual([]);
    expect((await world.logs())[0]).toBe('19:04:05 Not queued (TrxID VM100006): not signed in');
  });

  test('a sign-in whose merchant was never learned keeps its entries unsent', async () => {
    // The profile call fails, then the operator logs out before the service is back: nothing
    // tells whose the entry is, so it waits on the device instead of going to a guess.
    const world = new OutboxWorld();
    world.service.network = 'up';
    const token = world.service.signIn(A);
    world.signedIn = { merchant: A, token };
    world.service.network = 'down';
    await world.host.invokeMethod('setSession', { token, baseUrl: world.service.origin });
    await world.capture(paymentSms('bKash', 'VM100007', 150));
    await world.logout();
    world.service.network = 'up';
    await world.signIn(A);
    await world.clock.advance(10 * MINUTE);
    expect(posts(world).filter(([, m]) => m !== null)).toEqual([]);
    expect(queued(world)).toEqual(['VM100007']);
  });
});

describe('storage', () => {
  test('a reload resumes sending what was queued, without anyone asking', async () => {
    const world = await signedInWorld();
    world.service.network = 'down';
    await world.capture(paymentSms('bKash', 'VM100008', 150));
    const before = world.host;
    const beforeId = world.pages[0].id;
    world.restart();
    await world.clock.advance(0);
    // The new page tried at its start, and tries again after its wait.
    expect(tries(world).slice(-2)).toEqual(['VM100008', 'VM100008']);
    world.service.network = 'up';
    await world.clock.advance(10_000);
    expect(posts(world)).toEqual([['VM100008', A]]);
    expect(queued(world)).toEqual([]);
    // The page that went away sends nothing more and writes nothing.
    const writes = () => world.written.filter((w) => w.page === beforeId).length;
    const written = writes();
    await before.outbox.whenIdle();
    await world.clock.advance(10 * MINUTE);
    expect(writes()).toBe(written);
  });

  test('the entry is stored before the call goes out', async () => {
    const world = await signedInWorld();
    let seenInStorage: string[] = [];
    const original = world.service.fetch;
    const spy = async (url: string, init: RequestInit): Promise<Response> => {
      if (url.endsWith('/api/device/sms')) seenInStorage = queued(world);
      return original(url, init);
    };
    Object.defineProperty(world.service, 'fetch', { value: spy });
    world.restart();
    await world.capture(paymentSms('bKash', 'VM100009', 150));
    await world.clock.advance(0);
    expect(seenInStorage).toEqual(['VM100009']);
  });

  test('no token in any stored value but the session, through failures too', async () => {
    const world = await signedInWorld();
    const { token } = world.signedIn!;
    world.service.rule = () => ({ status: 422, body: { message: `bad for ${token}` } });
    await world.capture(paymentSms('bKash', 'VM100010', 150));
    world.service.network = 'failing';
    world.service.rule = () => null;
    await world.capture(paymentSms('bKash', 'VM100011', 150));
    await world.clock.advance(MINUTE);
    for (const { key, value } of world.written) {
      expect([key, value.includes(token)]).toEqual([key, key === SESSION_KEY]);
    }
    expect(world.storage.getItem(REFUSED_KEY)).toContain('bad for ***');
  });
});
