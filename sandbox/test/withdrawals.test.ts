import Database from 'better-sqlite3';
import { sandboxForFile } from './fileSandbox';
import { newMerchant, newWithdrawal, type Json } from './testkit';

let clock = new Date('2026-12-30T04:00:00Z');
const { sandbox, merchant } = sandboxForFile({ now: () => clock });

type Status = 'pending' | 'processing' | 'paid' | 'rejected';
type Item = Json & { id: number; status: Status };

const list = async (status: string) =>
  (
    await sandbox.api<{ items: Item[] }>('GET', `/withdrawals?status=${status}`, {
      token: merchant.token,
    })
  ).body.items;

/** A TrxID no other request of the merchant carries, with spaces around it. */
let trxCount = 0;
const freshTrx = () => `  FRESH-${++trxCount}  `;

const actionBody = {
  accept: () => ({}),
  paid: () => ({ trx_id: freshTrx() }),
  reject: () => ({ note: ' ভুল নম্বর ' }),
} as const;
type Action = keyof typeof actionBody;

const act = (id: number, action: Action, body: Json = actionBody[action]()) =>
  sandbox.api('POST', `/withdrawals/${id}/${action}`, { token: merchant.token, body });

/** A request brought to `status` through the API. */
async function withdrawalIn(status: Status): Promise<number> {
  const { id } = await newWithdrawal(sandbox.api, merchant.apiKey);
  if (status === 'processing') await act(id, 'accept');
  if (status === 'paid') await act(id, 'paid');
  if (status === 'rejected') await act(id, 'reject');
  return id;
}

function outboxRows(
  withdrawalId: number,
): { event: string; target: string | null; payload: string }[] {
  const db = new Database(sandbox.dbPath, { readonly: true });
  try {
    const rows = db.prepare('SELECT event, target, payload FROM outbox ORDER BY id').all() as {
      event: string;
      target: string | null;
      payload: string;
    }[];
    return rows.filter(
      (r) =>
        (JSON.parse(r.payload) as { withdrawal: { id: number } }).withdrawal.id === withdrawalId,
    );
  } finally {
    db.close();
  }
}

describe('merchant site creates requests', () => {
  it('answers 201 with the pending record and its id; the operator lists it with the kinds the app reads', async () => {
    const created = await newWithdrawal(sandbox.api, merchant.apiKey, {
      provider: 'Nagad',
      account_number: ' 01898765432 ',
      amount: 1234.5,
      reference: 'ORD-77',
    });
    expect(created).toMatchObject({
      id: expect.any(Number),
      provider: 'Nagad',
      amount: 1234.5,
      account_number: '01898765432',
      account_type: 'Personal',
      status: 'pending',
      reference: 'ORD-77',
      trx_id: '',
      note: '',
      created_at: '2026-12-30T04:00:00.000Z',
      paid_at: null,
    });
    expect((await list('queue')).find((w) => w.id === created.id)).toEqual(created);
  });

  it('refuses a reference used before (a retried request would pay twice)', async () => {
    await newWithdrawal(sandbox.api, merchant.apiKey, { reference: 'ORD-DUP' });
    const again = await sandbox.api('POST', '/merchant/withdrawals', {
      apiKey: merchant.apiKey,
      body: { provider: 'bKash', account_number: '01712345678', amount: 10, reference: 'ORD-DUP' },
    });
    expect(again.status).toBe(409);
    expect(again.body.message).toEqual(expect.any(String));
  });

  it.each([
    ['an unknown provider', { provider: 'Upay' }],
    ['a short number', { account_number: '0171234' }],
    ['a number with letters', { account_number: '0171234567a' }],
    ['a zero amount', { amount: 0 }],
    ['a negative amount', { amount: -5 }],
    ['an amount as text', { amount: '500' }],
    ['fractions of a paisa', { amount: 10.005 }],
    ['an unknown account type', { account_type: 'Savings' }],
  ])('answers 422 for %s', async (_name, over) => {
    const res = await sandbox.api('POST', '/merchant/withdrawals', {
      apiKey: merchant.apiKey,
      body: { provider: 'bKash', account_number: '01712345678', amount: 500, ...over },
    });
    expect(res.status).toBe(422);
    expect(res.body.message).toEqual(expect.any(String));
  });

  it.each([
    ['no key', undefined],
    ['a wrong key', 'vk_live_00000000000000000000000000000000'],
  ])('answers 401 with %s, also to a bearer token', async (_name, apiKey) => {
    const res = await sandbox.api('POST', '/merchant/withdrawals', {
      apiKey,
      token: merchant.token,
      body: { provider: 'bKash', account_number: '01712345678', amount: 500 },
    });
    expect(res.status).toBe(401);
    expect(res.body.message).toEqual(expect.any(String));
  });
});

describe('filters', () => {
  it('queue holds pending and processing, paid holds paid, all holds everything, newest first', async () => {
    const ids: Record<Status, number> = {
      pending: 0,
      processing: 0,
      paid: 0,
      rejected: 0,
    };
    for (const [i, status] of (['pending', 'processing', 'paid', 'rejected'] as const).entries()) {
      clock = new Date(Date.UTC(2027, 0, 1, 0, i));
      ids[status] = await withdrawalIn(status);
    }
    const idsOf = (items: Item[]) =>
      items.map((w) => w.id).filter((id) => Object.values(ids).includes(id));
    expect(idsOf(await list('queue'))).toEqual([ids.processing, ids.pending]);
    expect(idsOf(await list('paid'))).toEqual([ids.paid]);
    expect(idsOf(await list('all'))).toEqual([ids.rejected, ids.paid, ids.processing, ids.pending]);
    const all = await list('all');
    const dates = all.map((w) => String(w.created_at));
    expect(dates).toEqual([...dates].sort().reverse());
  });

  it.each(['pending', 'QUEUE', ''])('answers 422 for the unknown filter %j', async (status) => {
    const res = await sandbox.api('GET', `/withdrawals?status=${status}`, {
      token: merchant.token,
    });
    expect(res.status).toBe(422);
  });
});

describe('transitions', () => {
  const table: [Status, Action, number, Status][] = [
    ['pending', 'accept', 200, 'processing'],
    ['pending', 'paid', 200, 'paid'],
    ['pending', 'reject', 200, 'rejected'],
    ['processing', 'accept', 409, 'processing'],
    ['processing', 'paid', 200, 'paid'],
    ['processing', 'reject', 200, 'rejected'],
    ['paid', 'accept', 409, 'paid'],
    ['paid', 'paid', 409, 'paid'],
    ['paid', 'reject', 409, 'paid'],
    ['rejected', 'accept', 409, 'rejected'],
    ['rejected', 'paid', 409, 'rejected'],
    ['rejected', 'reject', 409, 'rejected'],
  ];

  it.each(table)('%s + %s answers %i and leaves the request %s', async (from, action, code, to) => {
    const id = await withdrawalIn(from);
    const webhooksBefore = outboxRows(id).length;
    const res = await act(id, action);
    expect(res.status).toBe(code);
    if (code === 409) expect(res.body.message).toContain(`"${from}"`);
    const after = (await list('all')).find((w) => w.id === id)!;
    expect(after.status).toBe(to);
    const webhooks = outboxRows(id).length - webhooksBefore;
    expect(webhooks).toBe(code === 200 && (to === 'paid' || to === 'rejected') ? 1 : 0);
  });

  it('paid keeps the trimmed trx_id and reject the trimmed note; both record a webhook for the site', async () => {
    const paid = await withdrawalIn('pending');
    clock = new Date('2027-01-02T08:30:00Z');
    const res = await act(paid, 'paid', { trx_id: '  9AB7CD3EF  ' });
    expect(res.body).toMatchObject({
      ok: true,
      item: { id: paid, status: 'paid', trx_id: '9AB7CD3EF', paid_at: '2027-01-02T08:30:00.000Z' },
    });
    const rejected = await withdrawalIn('processing');
    expect((await act(rejected, 'reject')).body).toMatchObject({
      item: { status: 'rejected', note: 'ভুল নম্বর' },
    });

    const [hook] = outboxRows(paid);
    expect(hook.event).toBe('withdrawal.paid');
    expect(hook.target).toBeNull();
    expect(JSON.parse(hook.payload)).toMatchObject({
      withdrawal: { id: paid, status: 'paid', trx_id: '9AB7CD3EF' },
    });
    expect(outboxRows(rejected)[0].event).toBe('withdrawal.rejected');
  });

  it('paid accepts an empty trx_id', async () => {
    const id = await withdrawalIn('processing');
    expect((await act(id, 'paid', { trx_id: '' })).body).toMatchObject({
      item: { status: 'paid', trx_id: '' },
    });
  });

  it.each([
    ['paid', {}],
    ['paid', { trx_id: 12345 }],
    ['reject', {}],
    ['reject', { note: null }],
  ] as const)('%s with body %j answers 422 and changes nothing', async (action, body) => {
    const id = await withdrawalIn('pending');
    const res = await act(id, action, body);
    expect(res.status).toBe(422);
    expect(res.body.message).toEqual(expect.any(String));
    expect((await list('all')).find((w) => w.id === id)!.status).toBe('pending');
  });

  it('of 20 concurrent paid calls on one request exactly one succeeds, and one webhook is recorded', async () => {
    const id = await withdrawalIn('processing');
    const results = await Promise.all(
      Array.from({ length: 20 }, (_, i) => act(id, 'paid', { trx_id: `TRX${i}` })),
    );
    const codes = results.map((r) => r.status);
    expect(codes.filter((c) => c === 200)).toHaveLength(1);
    expect(codes.filter((c) => c === 409)).toHaveLength(19);
    const winner = results.find((r) => r.status === 200)!.body as { item: { trx_id: string } };
    expect((await list('paid')).find((w) => w.id === id)!.trx_id).toBe(winner.item.trx_id);
    expect(outboxRows(id)).toHaveLength(1);
  });

  it('of concurrent paid and reject calls only one wins', async () => {
    const id = await withdrawalIn('pending');
    const results = await Promise.all([
      act(id, 'paid'),
      act(id, 'reject'),
      act(id, 'paid'),
      act(id, 'reject'),
    ]);
    expect(results.filter((r) => r.status === 200)).toHaveLength(1);
    expect(outboxRows(id)).toHaveLength(1);
  });

  it('of concurrent paid calls on two requests with one TrxID exactly one succeeds', async () => {
    const [a, b] = [await withdrawalIn('pending'), await withdrawalIn('processing')];
    const results = await Promise.all([
      act(a, 'paid', { trx_id: 'RACE-1' }),
      act(b, 'paid', { trx_id: 'race-1' }),
    ]);
    expect(results.map((r) => r.status).sort()).toEqual([200, 409]);
    const paid = (await list('paid')).filter((w) => w.id === a || w.id === b);
    expect(paid).toHaveLength(1);
  });

  it('counts pending and processing requests as waiting in GET /me', async () => {
    const fresh = await newMerchant(sandbox.api);
    await newWithdrawal(sandbox.api, fresh.apiKey, { amount: 100 });
    const processing = await newWithdrawal(sandbox.api, fresh.apiKey, { amount: 250.5 });
    const paid = await newWithdrawal(sandbox.api, fresh.apiKey, { amount: 1000 });
    const opts = { token: fresh.token, body: {} };
    await sandbox.api('POST', `/withdrawals/${processing.id}/accept`, opts);
    await sandbox.api('POST', `/withdrawals/${paid.id}/paid`, { ...opts, body: { trx_id: 'X' } });
    const me = await sandbox.api<{ stats: { withdrawals: Json } }>('GET', '/me', {
      token: fresh.token,
    });
    expect(me.body.stats.withdrawals).toEqual({ pending_total: 350.5, pending_count: 2 });
  });
});

describe('one TrxID, one payout', () => {
  /** A request paid with `trx`, answering its id, number and amount. */
  async function paidWith(trx: string, amount = 500) {
    const created = await newWithdrawal(sandbox.api, merchant.apiKey, { amount });
    expect((await act(created.id, 'paid', { trx_id: trx })).status).toBe(200);
    return created;
  }

  it.each([
    ['the same text', 'BK1USED', 'BK1USED'],
    ['another case', 'BK2USED', 'bk2used'],
    ['spaces around it', 'BK3USED', '  BK3USED\t'],
    ['a Bengali text in another case', 'ঢাকা-Ab1', ' ঢাকা-aB1 '],
  ])(
    'refuses a second Paid with %s, naming the request that carries it',
    async (_n, first, second) => {
      const carrier = await paidWith(first, 1234.5);
      const id = await withdrawalIn('processing');
      const webhooksBefore = outboxRows(id).length;
      const res = await act(id, 'paid', { trx_id: second });
      expect(res.status).toBe(409);
      expect(res.body.message).toBe(
        `এই TrxID আগেই অন্য একটি রিকোয়েস্টে ব্যবহার হয়েছে (${String(carrier.account_number)}, ৳1234.50)`,
      );
      const after = (await list('all')).find((w) => w.id === id)!;
      expect(after).toMatchObject({ status: 'processing', trx_id: '', paid_at: null });
      expect(outboxRows(id).length).toBe(webhooksBefore);
    },
  );

  it('takes empty TrxIDs any number of times', async () => {
    await paidWith('');
    await paidWith('   ');
    const id = await withdrawalIn('pending');
    expect((await act(id, 'paid', { trx_id: '' })).status).toBe(200);
  });

  it('takes a TrxID that only contains another one, and one used by another merchant', async () => {
    await paidWith('BK4USED');
    const id = await withdrawalIn('pending');
    expect((await act(id, 'paid', { trx_id: 'BK4USED2' })).status).toBe(200);

    const other = await newMerchant(sandbox.api);
    const theirs = await newWithdrawal(sandbox.api, other.apiKey);
    const res = await sandbox.api('POST', `/withdrawals/${theirs.id}/paid`, {
      token: other.token,
      body: { trx_id: 'bk4used' },
    });
    expect(res.status).toBe(200);
  });

  it('answers a request that is paid already by its status, not by its own TrxID', async () => {
    const carrier = await paidWith('BK5USED');
    const res = await act(carrier.id, 'paid', { trx_id: 'BK5USED' });
    expect(res.status).toBe(409);
    expect(res.body.message).toContain('"paid"');
  });
});
