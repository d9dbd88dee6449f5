import { memoryStorage } from '../storage';
import { retryAfterMs } from './schedule';
import {
  DONE_KEEP_MS,
  DONE_KEY,
  ENTRY_PREFIX,
  MAX_DONE,
  OutboxStore,
  type OutboxEntry,
} from './store';

const T0 = Date.UTC(2026, 11, 19, 13, 4, 5);

function entry(key: string, capturedAt = new Date(T0).toISOString()): OutboxEntry {
  return {
    key,
    provider: 'bKash',
    transactionId: key.split(':')[1].toUpperCase(),
    amount: 150,
    senderNumber: '01711000000',
    messageTime: capturedAt,
    capturedAt,
    receivingNumber: null,
    isTest: false,
    body: '',
    session: 's1',
    merchant: null,
  };
}

describe('the remembered payments', () => {
  test('are bounded: past the bound the oldest captures are forgotten first', () => {
    const storage = memoryStorage();
    const full = Object.fromEntries(
      Array.from({ length: MAX_DONE }, (_, i) => [`bkash:k${i}`, T0 - MAX_DONE + i]),
    );
    storage.setItem(DONE_KEY, JSON.stringify(full));
    const store = new OutboxStore(storage, () => T0);
    expect(store.remember('bkash:new', new Date(T0).toISOString())).toBeNull();
    const kept = Object.keys(JSON.parse(storage.getItem(DONE_KEY)!) as object);
    expect(kept).toHaveLength(MAX_DONE);
    expect(kept).not.toContain('bkash:k0');
    expect(kept).toContain('bkash:k1');
    expect(store.isDone('bkash:new')).toBe(true);
  });

  test('are kept by the time of their capture, not of their sending', () => {
    let now = T0;
    const store = new OutboxStore(memoryStorage(), () => now);
    // Captured long ago, sent now: remembered only until its capture is too old.
    store.remember('bkash:late', new Date(T0 - DONE_KEEP_MS + 1000).toISOString());
    expect(store.isDone('bkash:late')).toBe(true);
    now += 2000;
    expect(store.isDone('bkash:late')).toBe(false);
  });
});

describe('stored entries', () => {
  test('one value each; what does not read, or sits under another key, is left out', () => {
    const storage = memoryStorage();
    const store = new OutboxStore(storage, () => T0);
    store.putEntry(entry('bkash:b2', new Date(T0 + 1).toISOString()));
    store.putEntry(entry('bkash:a1'));
    storage.setItem(`${ENTRY_PREFIX}bkash:bad`, '{"key": 5');
    storage.setItem(`${ENTRY_PREFIX}bkash:moved`, JSON.stringify(entry('bkash:a1')));
    expect(store.entries().map((e) => e.key)).toEqual(['bkash:a1', 'bkash:b2']);
  });

  test('a write the storage refuses answers its reason and throws nothing', () => {
    const storage = memoryStorage();
    storage.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    const store = new OutboxStore(storage, () => T0);
    expect(store.putEntry(entry('bkash:a1'))).toBe(
      'QuotaExceededError: The quota has been exceeded.',
    );
    expect(store.entries()).toEqual([]);
  });
});

describe('Retry-After', () => {
  test.each<[string | null, number | null]>([
    [null, null],
    ['30', 30_000],
    [' 0 ', 0],
    ['Sat, 19 Dec 2026 13:05:05 GMT', 60_000],
    ['Sat, 19 Dec 2026 13:00:00 GMT', 0],
    ['soon', null],
    ['-5', null],
  ])('%p waits %p ms', (header, ms) => {
    expect(retryAfterMs(header, T0)).toBe(ms);
  });
});
