import type { JsonValue } from '../../service/json';
import type { MfsProvider } from '../../service/providers';
import { memoryStorage, type StoredSession } from './storage';
import {
  profileReader,
  receivingNumberOf,
  WALLETS_KEY,
  WALLETS_MAX_AGE_MS,
  WalletBook,
  walletsOfProfile,
  type Wallet,
} from './wallets';

const bkash = (number: string, active = true): Wallet => ({ provider: 'bKash', number, active });

describe('receivingNumberOf', () => {
  test.each<[string, Wallet[], MfsProvider, string | null]>([
    ['the one wallet of the provider', [bkash('01711223344')], 'bKash', '01711223344'],
    [
      'the one in use among several',
      [bkash('01700000001', false), bkash('01711223344')],
      'bKash',
      '01711223344',
    ],
    [
      'the one of the provider, though not in use',
      [bkash('01711223344', false)],
      'bKash',
      '01711223344',
    ],
    ['none for two in use', [bkash('01700000001'), bkash('01711223344')], 'bKash', null],
    [
      'none for two, neither in use',
      [bkash('01700000001', false), bkash('01711223344', false)],
      'bKash',
      null,
    ],
    ["none for another provider's wallet", [bkash('01711223344')], 'Nagad', null],
    ['none without wallets', [], 'Rocket', null],
  ])('%s', (_name, wallets, provider, expected) => {
    expect(receivingNumberOf(wallets, provider)).toBe(expected);
  });
});

test('walletsOfProfile reads accounts leniently; only the integer 1 is in use', () => {
  const profile: JsonValue = {
    accounts: [
      { provider: 'bKash', account_number: ' 01711223344 ', is_active: 1 },
      { provider: 'Nagad', account_number: 1811223344, is_active: true },
      { provider: 'Rocket', account_number: '', is_active: 1 },
      { account_number: '01911223344', is_active: 1 },
      'not an account',
    ],
  };
  expect(walletsOfProfile(profile)).toEqual([
    { provider: 'bKash', number: '01711223344', active: true },
    { provider: 'Nagad', number: '1811223344', active: false },
  ]);
  expect(walletsOfProfile({})).toEqual([]);
  expect(walletsOfProfile([])).toEqual([]);
});

describe('WalletBook', () => {
  const A: StoredSession = { token: 'tok-a', baseUrl: 'https://pay.example.com', id: 'a' };
  const B: StoredSession = { token: 'tok-b', baseUrl: 'https://pay.example.com', id: 'b' };
  const profileWith = (number: string): JsonValue => ({
    accounts: [{ provider: 'bKash', account_number: number, is_active: 1 }],
  });

  function setup() {
    const storage = memoryStorage();
    let now = 1_000_000;
    let session: StoredSession | null = A;
    const readProfile = jest.fn(async (s: StoredSession): Promise<JsonValue> =>
      profileWith(s.id === 'a' ? '01711111111' : '01722222222'),
    );
    const book = new WalletBook({
      storage,
      now: () => now,
      session: () => session,
      readProfile,
    });
    return {
      storage,
      book,
      readProfile,
      tick: (ms: number) => (now += ms),
      signIn: (next: StoredSession | null) => (session = next),
    };
  }

  test('knows nothing until the list is read, then reads it again only once it is old', async () => {
    const { book, readProfile, tick } = setup();
    expect(book.numberFor('bKash')).toBeNull();
    await book.refresh();
    expect(book.numberFor('bKash')).toBe('01711111111');
    tick(WALLETS_MAX_AGE_MS - 1);
    await book.refresh();
    expect(readProfile).toHaveBeenCalledTimes(1);
    tick(1);
    await book.refresh();
    expect(readProfile).toHaveBeenCalledTimes(2);
    await book.refresh(true);
    expect(readProfile).toHaveBeenCalledTimes(3);
  });

  test("another sign-in never gets the last one's number", async () => {
    const { book, signIn } = setup();
    await book.refresh();
    signIn(B);
    expect(book.numberFor('bKash')).toBeNull();
    await book.refresh();
    expect(book.numberFor('bKash')).toBe('01722222222');
    signIn(null);
    expect(book.numberFor('bKash')).toBeNull();
  });

  test('an answer that comes after the sign-in changed is dropped', async () => {
    const { book, signIn, readProfile } = setup();
    let answer: (profile: JsonValue) => void = () => {};
    readProfile.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const reading = book.refresh();
    signIn(B);
    answer(profileWith('01711111111'));
    await reading;
    expect(book.numberFor('bKash')).toBeNull();
  });

  test('a failed read keeps what was known, one read runs at a time, a garbled list is unknown', async () => {
    const { book, readProfile, storage, tick } = setup();
    await book.refresh();
    tick(WALLETS_MAX_AGE_MS);
    readProfile.mockRejectedValueOnce(new Error('offline'));
    await expect(book.refresh()).resolves.toBeUndefined();
    expect(book.numberFor('bKash')).toBe('01711111111');

    readProfile.mockClear();
    await Promise.all([book.refresh(true), book.refresh(true)]);
    expect(readProfile).toHaveBeenCalledTimes(1);

    storage.setItem(WALLETS_KEY, '{"session":"a","at":"soon","wallets":[]}');
    expect(book.numberFor('bKash')).toBeNull();
  });
});

describe('profileReader', () => {
  const session: StoredSession = { token: 'tok-p', baseUrl: 'https://pay.example.com/', id: 'p' };

  test('asks GET /api/me with the token and reads the answer', async () => {
    const fetch = jest.fn(async () => new Response('{"accounts":[]}', { status: 200 }));
    await expect(profileReader({ fetch })(session)).resolves.toEqual({ accounts: [] });
    expect(fetch).toHaveBeenCalledWith(
      'https://pay.example.com/api/me',
      expect.objectContaining({ method: 'GET', headers: { authorization: 'Bearer tok-p' } }),
    );
  });

  test.each([
    ['a refusal', new Response('{"message":"Unauthenticated"}', { status: 401 }), 'HTTP 401'],
    ['a body that is not JSON', new Response('<html>', { status: 200 }), /JSON/],
  ])('%s rejects', async (_name, response, error) => {
    await expect(profileReader({ fetch: async () => response })(session)).rejects.toThrow(error);
  });

  test('an origin that would carry the token in the clear is never called', async () => {
    const fetch = jest.fn(async () => new Response('{}'));
    await expect(
      profileReader({ fetch })({ ...session, baseUrl: 'http://pay.example.com' }),
    ).rejects.toThrow(/must use https/);
    expect(fetch).not.toHaveBeenCalled();
  });
});
