/** Conditional answers: GET /me and the two lists carry an ETag and answer 304 while nothing they show changed. */
import Database from 'better-sqlite3';
import { Accounts } from '../store/accounts';
import { Merchants } from '../store/merchants';
import { Pool } from '../store/pool';
import { Figures } from '../store/stats';
import { Withdrawals } from '../store/withdrawals';
import { sandboxForFile } from './fileSandbox';
import { newMerchant, newWithdrawal, type Json, type TestMerchant } from './testkit';

const APP_ORIGIN = 'http://localhost:8081';
let clock = new Date('2026-12-30T04:00:00Z'); // 10:00 in Dhaka
const { sandbox, merchant } = sandboxForFile({ now: () => clock, origins: [APP_ORIGIN] });

const VIEWS = {
  me: '/me',
  queue: '/withdrawals?status=queue',
  paid: '/withdrawals?status=paid',
  withdrawals: '/withdrawals?status=all',
  pool: '/sms-pool?status=all',
  unclaimed: '/sms-pool?status=unclaimed',
  claimed: '/sms-pool?status=claimed',
} as const;
type View = keyof typeof VIEWS;
const VIEW_NAMES = Object.keys(VIEWS) as View[];

async function tagOf(view: View, caller: TestMerchant = merchant): Promise<string> {
  const res = await sandbox.api('GET', VIEWS[view], { token: caller.token });
  expect(res.status).toBe(200);
  const tag = res.headers.get('etag');
  expect(tag).toEqual(expect.any(String));
  return tag!;
}

async function tagsOf(caller: TestMerchant = merchant): Promise<Record<View, string>> {
  const tags = await Promise.all(VIEW_NAMES.map((view) => tagOf(view, caller)));
  return Object.fromEntries(VIEW_NAMES.map((view, i) => [view, tags[i]])) as Record<View, string>;
}

const conditionalGet = (view: View, ifNoneMatch: string, caller: TestMerchant = merchant) =>
  sandbox.api('GET', VIEWS[view], {
    token: caller.token,
    headers: { 'if-none-match': ifNoneMatch },
  });

describe('while nothing changes', () => {
  it('each answer keeps its tag, and the tags of different paths and filters differ', async () => {
    const first = await tagsOf();
    expect(await tagsOf()).toEqual(first);
    expect(new Set(Object.values(first)).size).toBe(VIEW_NAMES.length);
  });

  it.each(VIEW_NAMES)(
    '%s answers 304 with an empty body to its own tag, and says no cache may answer for it',
    async (view) => {
      const tag = await tagOf(view);
      const res = await fetch(`${sandbox.url}/api${VIEWS[view]}`, {
        headers: { authorization: `Bearer ${merchant.token}`, 'if-none-match': tag },
      });
      expect(res.status).toBe(304);
      expect(await res.text()).toBe('');
      expect(res.headers.get('etag')).toBe(tag);
      expect(res.headers.get('cache-control')).toBe('no-cache');
      const full = await sandbox.api('GET', VIEWS[view], { token: merchant.token });
      expect(full.headers.get('cache-control')).toBe('no-cache');
    },
  );

  it.each([
    ['its own tag', 304, (tag: string) => tag],
    ['its tag among others', 304, (tag: string) => `W/"nope", ${tag} , "other"`],
    ['its tag, strong instead of weak', 304, (tag: string) => tag.replace(/^W\//, '')],
    ['any tag', 304, () => '*'],
    ['another tag', 200, () => 'W/"0-0-0"'],
    ['its tag cut short', 200, (tag: string) => tag.slice(0, -2) + '"'],
  ])('If-None-Match with %s answers %d', async (_name, status, header) => {
    const tag = await tagOf('queue');
    expect((await conditionalGet('queue', header(tag))).status).toBe(status);
  });

  it("does not answer 304 to another merchant's tag", async () => {
    const other = await newMerchant(sandbox.api);
    const mine = await tagsOf();
    for (const view of VIEW_NAMES) {
      const res = await conditionalGet(view, mine[view], other);
      expect({ view, status: res.status }).toEqual({ view, status: 200 });
    }
  });

  it('answers 304 without reading the records', async () => {
    const tags = await tagsOf();
    const reads = [
      jest.spyOn(Merchants.prototype, 'byId'),
      jest.spyOn(Figures.prototype, 'of'),
      jest.spyOn(Accounts.prototype, 'list'),
      jest.spyOn(Withdrawals.prototype, 'pages'),
      jest.spyOn(Pool.prototype, 'pages'),
    ];
    try {
      for (const view of VIEW_NAMES)
        expect((await conditionalGet(view, tags[view])).status).toBe(304);
      for (const read of reads) expect(read).not.toHaveBeenCalled();
    } finally {
      for (const read of reads) read.mockRestore();
    }
  });
});

describe('each kind of write changes the tags of what it shows', () => {
  let withdrawalId = 0;
  let accountId = 0;
  const txn = { id: 'ETAG1', amount: 250 };
  const post = (apiPath: string, body: Json, credential: 'token' | 'apiKey' = 'token') =>
    sandbox.api('POST', apiPath, { [credential]: merchant[credential], body });

  interface Write {
    name: string;
    /** A step of its own before the tags are taken. */
    setUp?: () => Promise<unknown>;
    write: () => Promise<unknown>;
    changed: View[];
  }
  const writes: Write[] = [
    {
      name: 'a new withdrawal request',
      write: async () => (withdrawalId = (await newWithdrawal(sandbox.api, merchant.apiKey)).id),
      changed: ['me', 'queue', 'withdrawals'],
    },
    {
      name: 'accept',
      write: () => post(`/withdrawals/${withdrawalId}/accept`, {}),
      changed: ['queue', 'withdrawals'],
    },
    {
      name: 'paid',
      write: () => post(`/withdrawals/${withdrawalId}/paid`, { trx_id: 'PAID1' }),
      changed: ['me', 'queue', 'paid', 'withdrawals'],
    },
    {
      name: 'reject',
      setUp: async () => (withdrawalId = (await newWithdrawal(sandbox.api, merchant.apiKey)).id),
      write: () => post(`/withdrawals/${withdrawalId}/reject`, { note: 'ভুল নম্বর' }),
      changed: ['me', 'queue', 'withdrawals'],
    },
    {
      name: 'a manual pool entry',
      write: () => post('/sms-pool', { provider: 'bKash', transaction_id: 'MAN77', amount: 10 }),
      changed: ['pool', 'unclaimed'],
    },
    {
      name: "the device host's sync",
      write: () =>
        post('/device/sms', { provider: 'Nagad', transaction_id: txn.id, amount: txn.amount }),
      changed: ['pool', 'unclaimed'],
    },
    {
      name: "the merchant site's claim",
      write: () =>
        post('/merchant/payments/claim', { transaction_id: txn.id, amount: txn.amount }, 'apiKey'),
      changed: ['me', 'pool', 'unclaimed', 'claimed'],
    },
    {
      name: 'an account added',
      write: async () => {
        const res = await sandbox.api<{ item: { id: number } }>('POST', '/accounts', {
          token: merchant.token,
          body: {
            provider: 'Rocket',
            account_number: '01911223344',
            account_type: 'Agent',
            label: 'R',
          },
        });
        accountId = res.body.item.id;
      },
      changed: ['me'],
    },
    {
      name: 'an account switched off',
      write: () =>
        sandbox.api('PATCH', `/accounts/${accountId}`, {
          token: merchant.token,
          body: { is_active: 0 },
        }),
      changed: ['me'],
    },
    {
      name: 'an account deleted',
      write: () => sandbox.api('DELETE', `/accounts/${accountId}`, { token: merchant.token }),
      changed: ['me'],
    },
    {
      name: 'a profile change made in the database by another program',
      write: async () => {
        const db = new Database(sandbox.dbPath);
        try {
          db.prepare('UPDATE merchants SET business_name = ? WHERE id = ?').run(
            'Renamed',
            merchant.id,
          );
        } finally {
          db.close();
        }
      },
      changed: ['me'],
    },
  ];

  it.each(writes)('$name', async ({ setUp, write, changed }) => {
    await setUp?.();
    const before = await tagsOf();
    await write();
    const after = await tagsOf();
    for (const view of changed) {
      expect({ view, changed: after[view] !== before[view] }).toEqual({ view, changed: true });
      // The old tag no longer answers 304: the client gets the new answer.
      expect((await conditionalGet(view, before[view])).status).toBe(200);
    }
  });

  it("another merchant's writes leave the tags alone", async () => {
    const before = await tagsOf();
    const other = await newMerchant(sandbox.api);
    const { id } = await newWithdrawal(sandbox.api, other.apiKey);
    await sandbox.api('POST', `/withdrawals/${id}/paid`, {
      token: other.token,
      body: { trx_id: 'O1' },
    });
    await sandbox.api('POST', '/device/sms', {
      token: other.token,
      body: { provider: 'bKash', transaction_id: 'OTHER1', amount: 5 },
    });
    await sandbox.api('POST', '/merchant/payments/claim', {
      apiKey: other.apiKey,
      body: { transaction_id: 'OTHER1', amount: 5 },
    });
    await sandbox.api('POST', '/accounts', {
      token: other.token,
      body: { provider: 'bKash', account_number: '01712000001', account_type: 'Personal' },
    });
    expect(await tagsOf()).toEqual(before);
  });
});

describe('figures that depend on the day', () => {
  it("the profile's tag changes when a new day begins in Dhaka, the lists' do not", async () => {
    clock = new Date('2026-12-30T17:00:00Z'); // 23:00 in Dhaka
    const evening = await tagsOf();
    clock = new Date('2026-12-30T17:59:59Z');
    expect(await tagsOf()).toEqual(evening);
    clock = new Date('2026-12-30T18:00:00Z'); // midnight in Dhaka: "today" is another day
    const midnight = await tagsOf();
    expect(midnight.me).not.toBe(evening.me);
    expect({ ...midnight, me: '' }).toEqual({ ...evening, me: '' });
  });
});

describe('CORS for the app on its own origin', () => {
  it('lets the app send If-None-Match and read ETag', async () => {
    const preflight = await fetch(`${sandbox.url}/api/me`, {
      method: 'OPTIONS',
      headers: {
        origin: APP_ORIGIN,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,content-type,if-none-match',
      },
    });
    expect(preflight.status).toBe(204);
    const allowed = preflight.headers.get('access-control-allow-headers')!.toLowerCase();
    expect(allowed.split(/,\s*/)).toEqual(expect.arrayContaining(['if-none-match']));

    const res = await fetch(`${sandbox.url}/api/me`, {
      headers: { origin: APP_ORIGIN, authorization: `Bearer ${merchant.token}` },
    });
    expect(res.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    const exposed = res.headers.get('access-control-expose-headers')!.toLowerCase();
    expect(exposed.split(/,\s*/)).toEqual(expect.arrayContaining(['etag']));
  });
});
