/** Merchant B must not reach any of merchant A's records: each answers exactly like an unknown id. */
import { sandboxForFile } from './fileSandbox';
import { newMerchant, newWithdrawal, type Json, type TestMerchant } from './testkit';

const { sandbox, merchant: merchantA } = sandboxForFile();
let merchantB: TestMerchant;
const ids = { withdrawal: 0, account: 0, entry: 0 };
const UNKNOWN = 987654;

beforeAll(async () => {
  merchantB = await newMerchant(sandbox.api);
  ids.withdrawal = (await newWithdrawal(sandbox.api, merchantA.apiKey)).id;
  const account = await sandbox.api<{ item: { id: number } }>('POST', '/accounts', {
    token: merchantA.token,
    body: { provider: 'bKash', account_number: '01711223344', account_type: 'Personal', label: '' },
  });
  ids.account = account.body.item.id;
  const entry = await sandbox.api<{ id: number }>('POST', '/device/sms', {
    token: merchantA.token,
    body: { provider: 'bKash', transaction_id: 'AONLY1', amount: 300 },
  });
  ids.entry = entry.body.id;
});

type Kind = keyof typeof ids;
const endpoints: [string, string, Kind, Json | undefined][] = [
  ['POST', '/withdrawals/:id/accept', 'withdrawal', {}],
  ['POST', '/withdrawals/:id/paid', 'withdrawal', { trx_id: 'B-TRIES' }],
  ['POST', '/withdrawals/:id/reject', 'withdrawal', { note: 'B tries' }],
  ['PATCH', '/accounts/:id', 'account', { is_active: 0 }],
  ['DELETE', '/accounts/:id', 'account', undefined],
];

describe.each(endpoints)('%s %s', (method, pathTemplate, kind, body) => {
  const call = (id: string | number, token: string) =>
    sandbox.api(method, pathTemplate.replace(':id', String(id)), { token, body });

  it("answers merchant B for A's record exactly as for an unknown id", async () => {
    const foreign = await call(ids[kind], merchantB.token);
    const unknown = await call(UNKNOWN, merchantB.token);
    expect(foreign.status).toBe(404);
    expect(foreign.body).toEqual(unknown.body);
    expect(foreign.body).toEqual({ message: expect.any(String) });
  });

  it.each(['0', '-1', 'abc', '1.5', '01', '1e3', '99999999999999999999'])(
    'answers 404 for the id %j',
    async (id) => {
      const res = await call(id, merchantA.token);
      expect(res.status).toBe(404);
      expect(res.body).toEqual({ message: expect.any(String) });
    },
  );
});

describe("merchant B's other ways in", () => {
  it("B's lists and profile show none of A's records", async () => {
    const withdrawals = await sandbox.api<{ items: { id: number }[] }>(
      'GET',
      '/withdrawals?status=all',
      { token: merchantB.token },
    );
    const pool = await sandbox.api<{ items: { id: number }[] }>('GET', '/sms-pool?status=all', {
      token: merchantB.token,
    });
    const me = await sandbox.api<{ accounts: unknown[]; merchant: { id: number } }>('GET', '/me', {
      token: merchantB.token,
    });
    expect(withdrawals.body.items).toEqual([]);
    expect(pool.body.items).toEqual([]);
    expect(me.body.accounts).toEqual([]);
    expect(me.body.merchant.id).toBe(merchantB.id);
  });

  it("B's API key cannot claim A's payment", async () => {
    const res = await sandbox.api('POST', '/merchant/payments/claim', {
      apiKey: merchantB.apiKey,
      body: { transaction_id: 'AONLY1', amount: 300 },
    });
    expect(res.status).toBe(404);
  });

  it("A's records are untouched after all of B's attempts", async () => {
    const withdrawals = await sandbox.api<{ items: Json[] }>('GET', '/withdrawals?status=all', {
      token: merchantA.token,
    });
    expect(withdrawals.body.items).toEqual([
      expect.objectContaining({ id: ids.withdrawal, status: 'pending' }),
    ]);
    const me = await sandbox.api<{ accounts: Json[] }>('GET', '/me', { token: merchantA.token });
    expect(me.body.accounts).toEqual([expect.objectContaining({ id: ids.account, is_active: 1 })]);
    const pool = await sandbox.api<{ items: Json[] }>('GET', '/sms-pool?status=all', {
      token: merchantA.token,
    });
    expect(pool.body.items).toEqual([
      expect.objectContaining({ id: ids.entry, status: 'unclaimed' }),
    ]);
  });
});
