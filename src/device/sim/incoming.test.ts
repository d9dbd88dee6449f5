import { dhakaClock } from '../../service/dhakaClock';
import { FakeClock } from '../../testing/fakeClock';
import { SimulatedDeviceHost, type IncomingMessage, type SimResponse } from './simHost';
import {
  MAX_UNREAD,
  MAX_UNREAD_TEXT,
  memoryStorage,
  UNREAD_KEY,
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

/** Storage that refuses every write of `refusedKey` (a full quota, private mode). */
function refusing(refusedKey: string): SimStorage & { refused: number } {
  const inner = memoryStorage();
  const storage = {
    refused: 0,
    getItem: (key: string) => inner.getItem(key),
    removeItem: (key: string) => inner.removeItem(key),
    setItem(key: string, value: string) {
      if (key === refusedKey) {
        storage.refused += 1;
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      inner.setItem(key, value);
    },
  };
  return storage;
}

async function signedInHost(storage: SimStorage = memoryStorage()) {
  const clock = new FakeClock(T0);
  const fetch = jest.fn(async (): Promise<SimResponse> => ({
    status: 201,
    text: async () => '{"ok":true}',
  }));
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
  return { host, clock, status, fetch };
}

const at = (ms: number) => `${dhakaClock(ms)} `;

describe('a message that reaches the phone', () => {
  test('a wallet payment is captured; the sender decides, not the text', async () => {
    const { host, status } = await signedInHost();
    expect(host.receiveMessage({ sender: 'bKash', text: PAYMENT })).toBe('captured');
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
    host.receiveMessage({ sender: 'bKash', text: PROMOTION, time: Number.NaN });
    expect(host.unreadMessages()).toEqual<UnreadMessage[]>([
      {
        sender: 'bKash',
        provider: 'bKash',
        receivedAt: '2026-05-26T04:58:05.000Z',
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
    ).toBe('captured');
    expect(host.outbox.state().entries[0]).toMatchObject({ body: PAYMENT, amount: 6400 });
  });
});

describe('the unread list', () => {
  test('keeps the newest MAX_UNREAD, survives a restart and counts a re-delivery once', async () => {
    const storage = memoryStorage();
    const { host, status } = await signedInHost(storage);
    for (let i = 0; i < MAX_UNREAD + 5; i += 1) {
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
    const storage = refusing(UNREAD_KEY);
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

  test.each([
    ['not a list', '{"sender":"bKash"}'],
    ['not JSON', '[{"sender":'],
  ])('a stored list that is %s reads as empty and is replaced', async (_name, stored) => {
    const storage = memoryStorage();
    storage.setItem(UNREAD_KEY, stored);
    const { host, status } = await signedInHost(storage);
    expect((await status()).unreadMessages).toBe(0);
    host.receiveMessage({ sender: 'bKash', text: PROMOTION });
    expect((await status()).unreadMessages).toBe(1);
  });

  test('entries that do not read as messages are left out', async () => {
    const storage = memoryStorage();
    const good = { sender: 'bKash', provider: 'bKash', receivedAt: 'x', text: 't' };
    storage.setItem(
      UNREAD_KEY,
      JSON.stringify([good, { ...good, provider: 'Upay' }, { ...good, text: 5 }, null]),
    );
    const { host } = await signedInHost(storage);
    expect(host.unreadMessages()).toEqual([good]);
  });
});
