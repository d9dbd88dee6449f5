import { dhakaClock } from '../../service/dhakaClock';
import { FakeClock } from '../../testing/fakeClock';
import { SimulatedDeviceHost, type IncomingMessage } from './simHost';
import {
  MAX_UNREAD,
  MAX_UNREAD_TEXT,
  memoryStorage,
  UNREAD_PREFIX,
  type SimStorage,
  type UnreadMessage,
} from './storage';

const TOKEN = 'tok-incoming-1';
const ORIGIN = 'http://127.0.0.1:8787';
// 04:58 UTC is 10:58 in Dhaka.
const T0 = Date.UTC(2026, 4, 26, 4, 58, 0);

const PAYMENT =
  'You have received Tk 6,400.00 from 01712345678. Fee Tk 0.00. Balance Tk 20,288.41. TrxID BKA9XY12Z3 at 26/05/2026 10:58.';
const PROMOTION =
  'Congratulations! You have received Cashback Tk 50.00. Balance Tk 71.91. TrxID BKD5FG67H8 at 29/05/2026 19:15.';
// The second part of a long message that never came.
const TRUNCATED = 'You have received Tk 6,400.00 from 0171234';

/** Storage that refuses every write of a key under `refusedPrefix` (a full quota, private mode). */
function refusing(refusedPrefix: string): SimStorage & { refused: number } {
  const inner = memoryStorage();
  const storage = {
    refused: 0,
    getItem: (key: string) => inner.getItem(key),
    removeItem: (key: string) => inner.removeItem(key),
    get length() {
      return inner.length;
    },
    key: (index: number) => inner.key(index),
    setItem(key: string, value: string) {
      if (key.startsWith(refusedPrefix)) {
        storage.refused += 1;
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      inner.setItem(key, value);
    },
  };
  return storage;
}

/** The operator's wallets as GET /api/me lists them. */
type Accounts = { provider: string; account_number: string; is_active: number }[];

async function signedInHost(storage: SimStorage = memoryStorage(), accounts: Accounts = []) {
  const clock = new FakeClock(T0);
  const fetch = jest.fn(async (url: string, _init: RequestInit) =>
    url.endsWith('/api/me')
      ? new Response(JSON.stringify({ merchant: { id: 7 }, accounts }), { status: 200 })
      : new Response('{"ok":true,"id":1}', { status: 201 }),
  );
  const host = new SimulatedDeviceHost({
    storage,
    fetch,
    now: () => clock.now,
    playTone: () => {},
    timers: clock,
    random: () => 0,
  });
  await host.invokeMethod('setSession', { token: TOKEN, baseUrl: ORIGIN });
  await host.whenIdle();
  const status = async () =>
    (await host.invokeMethod('getStatus')) as { unreadMessages: number; logs: string[] };
  /** The bodies posted to the device endpoint, once the sending has ended. */
  const posted = async () => {
    await host.whenIdle();
    return fetch.mock.calls
      .filter(([url]) => url.endsWith('/api/device/sms'))
      .map(([, init]) => JSON.parse(String(init.body)) as Record<string, unknown>);
  };
  return { host, clock, status, fetch, posted };
}

const at = (ms: number) => `${dhakaClock(ms)} `;

describe('a message that reaches the phone', () => {
  test('a wallet payment is queued; the sender decides, not the text', async () => {
    const { host, status } = await signedInHost();
    expect(host.receiveMessage({ sender: 'bKash', text: PAYMENT })).toBe('queued');
    expect(host.outbox.state().entries.map((e) => e.transactionId)).toEqual(['BKA9XY12Z3']);
    expect((await status()).unreadMessages).toBe(0);
  });

  test.each<[string, IncomingMessage]>([
    ['a personal number sending a payment text', { sender: '01712345678', text: PAYMENT }],
    ['a shop sending a promotion', { sender: 'DARAZ', text: PROMOTION }],
    ['an unreadable text from a bank', { sender: 'CityBank', text: TRUNCATED }],
  ])('%s is neither captured nor kept', async (_name, message) => {
    const { host, status } = await signedInHost();
    const before = (await status()).logs;
    expect(host.receiveMessage(message)).toBe('notWallet');
    expect(host.outbox.state().entries).toEqual([]);
    expect(host.unreadMessages()).toEqual([]);
    expect(await status()).toMatchObject({ unreadMessages: 0, logs: before });
  });

  test.each([
    ['a promotion', 'bKash', PROMOTION],
    ['a multi-part message cut short', 'bKash', TRUNCATED],
    ['a layout the reader does not know', 'NAGAD', 'Money Received. Tk 1,250.00 by 01612345678'],
    ["another provider's layout from this sender", '16216', PAYMENT],
  ])('%s from a wallet is kept unread, counted and logged', async (_name, sender, text) => {
    const { host, status, clock } = await signedInHost();
    const sent = T0 - 90_000;
    expect(host.receiveMessage({ sender, text, time: sent })).toBe('unread');
    expect(host.outbox.state().entries).toEqual([]);
    expect(host.unreadMessages()).toEqual([
      expect.objectContaining({ sender, text, receivedAt: new Date(sent).toISOString() }),
    ]);
    const { unreadMessages, logs } = await status();
    expect(unreadMessages).toBe(1);
    expect(logs[0]).toBe(`${at(clock.now)}1 wallet message could not be read (from ${sender})`);
  });

  test('an unread message keeps its provider, and the time of its arrival when it had none', async () => {
    const { host, clock } = await signedInHost();
    clock.now = T0 + 5_000;
    host.receiveMessage({ sender: 'NAGAD', text: 'Nagad offer: 10% cashback' });
    clock.now = T0 + 6_000;
    host.receiveMessage({ sender: 'bKash', text: PROMOTION, time: Number.NaN });
    expect(host.unreadMessages()).toEqual<UnreadMessage[]>([
      {
        sender: 'bKash',
        provider: 'bKash',
        receivedAt: '2026-05-26T04:58:06.000Z',
        text: PROMOTION,
      },
      {
        sender: 'NAGAD',
        provider: 'Nagad',
        receivedAt: '2026-05-26T04:58:05.000Z',
        text: 'Nagad offer: 10% cashback',
      },
    ]);
  });

  test('a message in parts is joined before it is read', async () => {
    const { host } = await signedInHost();
    const cut = PAYMENT.indexOf('Balance');
    expect(
      host.receiveMessage({ sender: 'bKash', text: [PAYMENT.slice(0, cut), PAYMENT.slice(cut)] }),
    ).toBe('queued');
    expect(host.outbox.state().entries[0]).toMatchObject({ body: PAYMENT, amount: 6400 });
  });
});

describe('the unread list', () => {
  test('keeps the newest MAX_UNREAD, survives a restart and counts a re-delivery once', async () => {
    const storage = memoryStorage();
    const { host, status, clock } = await signedInHost(storage);
    for (let i = 0; i < MAX_UNREAD + 5; i += 1) {
      clock.now = T0 + i * 1000;
      host.receiveMessage({ sender: 'bKash', text: `bKash offer ${i}`, time: T0 + i * 1000 });
    }
    // The same message delivered again (an inbox catch-up) is no second entry.
    const last = MAX_UNREAD + 4;
    host.receiveMessage({ sender: 'BKASH', text: `bKash offer ${last}`, time: T0 + last * 1000 });

    const list = host.unreadMessages();
    expect(list).toHaveLength(MAX_UNREAD);
    expect(list[0].text).toBe(`bKash offer ${last}`);
    expect(list[MAX_UNREAD - 1].text).toBe('bKash offer 5');
    expect((await status()).unreadMessages).toBe(MAX_UNREAD);

    const again = await signedInHost(storage);
    expect(again.host.unreadMessages()).toEqual(list);
  });

  test('a text beyond the bound is kept cut at it', async () => {
    const { host } = await signedInHost();
    host.receiveMessage({ sender: 'bKash', text: 'x'.repeat(MAX_UNREAD_TEXT + 50) });
    expect(host.unreadMessages()[0].text).toHaveLength(MAX_UNREAD_TEXT);
  });

  test('a storage that refuses the write loses the message and says so, never that it was kept', async () => {
    const storage = refusing(UNREAD_PREFIX);
    const { host, status, clock } = await signedInHost(storage);
    expect(host.receiveMessage({ sender: 'bKash', text: PROMOTION })).toBe('notKept');
    expect(storage.refused).toBe(1);
    const { unreadMessages, logs } = await status();
    expect(unreadMessages).toBe(0);
    expect(logs[0]).toBe(
      `${at(clock.now)}A wallet message from bKash was not kept: storage refused (QuotaExceededError)`,
    );
    expect(logs.some((line) => line.includes('could not be read'))).toBe(false);
  });

  test('a stored entry that does not read as a message is left out and not counted', async () => {
    const storage = memoryStorage();
    const good = { sender: 'bKash', provider: 'bKash', receivedAt: 'x', text: 't', keptAt: 1 };
    storage.setItem(`${UNREAD_PREFIX}good`, JSON.stringify(good));
    storage.setItem(`${UNREAD_PREFIX}json`, '{"sender":');
    storage.setItem(`${UNREAD_PREFIX}provider`, JSON.stringify({ ...good, provider: 'Upay' }));
    storage.setItem(`${UNREAD_PREFIX}text`, JSON.stringify({ ...good, text: 5 }));
    storage.setItem(`${UNREAD_PREFIX}time`, JSON.stringify({ ...good, keptAt: 'now' }));
    const { host, status } = await signedInHost(storage);
    const { keptAt: _keptAt, ...message } = good;
    expect(host.unreadMessages()).toEqual([message]);
    expect((await status()).unreadMessages).toBe(1);
  });

  test('two pages over one storage keep each message once, and every one of them', async () => {
    const storage = memoryStorage();
    const [one, two] = [await signedInHost(storage), await signedInHost(storage)];
    one.host.receiveMessage({ sender: 'bKash', text: 'bKash offer A', time: T0 });
    two.host.receiveMessage({ sender: 'NAGAD', text: 'Nagad offer B', time: T0 });
    // The same message, seen by both pages (one phone, two tabs of the app).
    one.host.receiveMessage({ sender: 'bKash', text: PROMOTION, time: T0 + 1 });
    two.host.receiveMessage({ sender: 'bkash', text: PROMOTION, time: T0 + 1 });
    for (const page of [one, two]) {
      expect(page.host.unreadMessages().map((m) => m.text)).toEqual(
        expect.arrayContaining(['bKash offer A', 'Nagad offer B', PROMOTION]),
      );
      expect((await page.status()).unreadMessages).toBe(3);
    }
  });
});

describe('what the service is told', () => {
  const TEST_MESSAGE =
    'You have received Tk 150.00 from 01711000000. Fee Tk 0.00. Balance Tk 1500.00. TrxID VM123456 at 19/12/2026';
  const wallets: Accounts = [
    { provider: 'bKash', account_number: '01711223344', is_active: 1 },
    { provider: 'bKash', account_number: '01700000009', is_active: 0 },
    { provider: 'Nagad', account_number: '01811223344', is_active: 1 },
    { provider: 'Nagad', account_number: '01811223355', is_active: 1 },
  ];

  test('a message: its own time, the wallet that received it, and that it is no test', async () => {
    const { host, clock, posted } = await signedInHost(memoryStorage(), wallets);
    const sent = Date.UTC(2026, 4, 26, 4, 58, 0);
    clock.now = sent + 7 * 60_000;
    expect(host.receiveMessage({ sender: 'bKash', text: PAYMENT, time: sent })).toBe('queued');
    expect(await posted()).toEqual([
      {
        provider: 'bKash',
        transaction_id: 'BKA9XY12Z3',
        amount: 6400,
        sender_number: '01712345678',
        received_at: '2026-05-26T04:58:00.000Z',
        body: PAYMENT,
        receiving_number: '01711223344',
        is_test: false,
      },
    ]);
  });

  test('the test sync: marked a test, the time of the test, the wallet when one is singled out', async () => {
    const { host, clock, posted } = await signedInHost(memoryStorage(), wallets);
    clock.now = T0 + 250;
    await expect(host.invokeMethod('testSmsParse', { body: TEST_MESSAGE })).resolves.toBe(true);
    expect(await posted()).toEqual([
      expect.objectContaining({
        transaction_id: 'VM123456',
        received_at: new Date(T0 + 250).toISOString(),
        body: TEST_MESSAGE,
        receiving_number: '01711223344',
        is_test: true,
      }),
    ]);
  });

  test.each<[string, Accounts]>([
    ['two Nagad wallets in use', wallets],
    ['no wallets', []],
  ])('with %s the receiving number is left out', async (_name, accounts) => {
    const { host, posted } = await signedInHost(memoryStorage(), accounts);
    const nagad =
      'Money Received. Amount: Tk 1,250.00 Sender: 01612345678 Ref: N/A TxnID: 71ABCD2E Balance: Tk 3,400.50 19/12/2026 21:04';
    expect(host.receiveMessage({ sender: 'NAGAD', text: nagad, time: T0 })).toBe('queued');
    const [body] = await posted();
    expect(body).toMatchObject({ transaction_id: '71ABCD2E', is_test: false });
    expect(body).not.toHaveProperty('receiving_number');
  });

  test("after a sign-in of another merchant, the last one's wallet is never named", async () => {
    const { host, fetch, posted, clock } = await signedInHost(memoryStorage(), wallets);
    clock.now += 60_000;
    // The new sign-in's profile cannot be read (yet): its number is unknown, not the last one's.
    fetch.mockImplementation(async (url: string) =>
      url.endsWith('/api/me')
        ? new Response('{}', { status: 503 })
        : new Response('{"ok":true,"id":2}', { status: 201 }),
    );
    await host.invokeMethod('setSession', { token: 'tok-other', baseUrl: ORIGIN });
    await host.whenIdle();
    await host.invokeMethod('testSmsParse', { body: TEST_MESSAGE });
    const bodies = await posted();
    host.dispose();
    expect(bodies).toEqual([expect.objectContaining({ transaction_id: 'VM123456' })]);
    expect(bodies[0]).not.toHaveProperty('receiving_number');
  });
});
