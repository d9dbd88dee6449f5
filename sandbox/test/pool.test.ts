import { sandboxForFile } from './fileSandbox';
import { newMerchant, type Json } from './testkit';

let clock = new Date('2026-12-30T04:00:00Z');
const { sandbox, merchant } = sandboxForFile({ now: () => clock });

type Entry = Json & { id: number; transaction_id: string; status: string };

const pool = async (status: string, token = merchant.token) =>
  (await sandbox.api<{ items: Entry[] }>('GET', `/sms-pool?status=${status}`, { token })).body
    .items;
const manual = (body: Json, token = merchant.token) =>
  sandbox.api('POST', '/sms-pool', { token, body });
const device = (body: Json, token = merchant.token) =>
  sandbox.api('POST', '/device/sms', { token, body });
const claim = (body: Json, apiKey = merchant.apiKey) =>
  sandbox.api('POST', '/merchant/payments/claim', { apiKey, body });

describe('POST /sms-pool (manual entry)', () => {
  it('adds an unclaimed manual entry with a trimmed TrxID', async () => {
    const res = await manual({ provider: 'Rocket', transaction_id: '  RK55AA11  ', amount: 150.0 });
    expect(res.status).toBe(201);
    const entry = (await pool('all')).find((e) => e.transaction_id === 'RK55AA11');
    expect(entry).toEqual({
      id: expect.any(Number),
      provider: 'Rocket',
      transaction_id: 'RK55AA11',
      amount: 150,
      source: 'manual',
      sender_number: '',
      status: 'unclaimed',
      created_at: '2026-12-30T04:00:00.000Z',
      claimed_at: null,
      received_at: null,
      receiving_number: null,
      is_test: false,
    });
  });

  it.each([
    [
      'what the untouched dialog sends',
      { provider: 'bKash', transaction_id: '', amount: 0 },
      'TrxID দিন',
    ],
    ['a TrxID of spaces', { provider: 'bKash', transaction_id: '   ', amount: 10 }, 'TrxID দিন'],
    [
      'a TrxID with spaces inside',
      { provider: 'bKash', transaction_id: 'AB 12', amount: 10 },
      undefined,
    ],
    ['a missing TrxID', { provider: 'bKash', amount: 10 }, 'TrxID দিন'],
    ['amount 0', { provider: 'bKash', transaction_id: 'Z1', amount: 0 }, 'টাকার পরিমাণ সঠিক নয়'],
    [
      'a negative amount',
      { provider: 'bKash', transaction_id: 'Z1', amount: -1 },
      'টাকার পরিমাণ সঠিক নয়',
    ],
    [
      'an amount as text',
      { provider: 'bKash', transaction_id: 'Z1', amount: '150' },
      'টাকার পরিমাণ সঠিক নয়',
    ],
    [
      'a huge amount',
      { provider: 'bKash', transaction_id: 'Z1', amount: 1e300 },
      'টাকার পরিমাণ সঠিক নয়',
    ],
    ['a lower-case provider', { provider: 'bkash', transaction_id: 'Z1', amount: 10 }, undefined],
    ['an unknown provider', { provider: 'Upay', transaction_id: 'Z1', amount: 10 }, undefined],
  ])('answers 422 for %s', async (_name, body, message) => {
    const res = await manual(body);
    expect(res.status).toBe(422);
    expect(res.body.message).toEqual(message ?? expect.any(String));
    expect(String(res.body.message).length).toBeGreaterThan(0);
  });

  it('answers 422 for a body that is not an object', async () => {
    const res = await sandbox.api('POST', '/sms-pool', { token: merchant.token, raw: '[1,2]' });
    expect(res).toMatchObject({ status: 422, body: { message: expect.any(String) } });
  });

  it('refuses the same TrxID twice for one provider, in any case, but not for another provider or merchant', async () => {
    expect((await manual({ provider: 'bKash', transaction_id: 'DUP123', amount: 10 })).status).toBe(
      201,
    );
    const again = await manual({ provider: 'bKash', transaction_id: 'dup123', amount: 99 });
    expect(again).toMatchObject({ status: 409, body: { message: 'এই TrxID আগেই যোগ করা হয়েছে' } });
    expect((await device({ provider: 'bKash', transaction_id: 'DUP123', amount: 10 })).status).toBe(
      409,
    );
    expect((await manual({ provider: 'Nagad', transaction_id: 'DUP123', amount: 10 })).status).toBe(
      201,
    );
    const other = await newMerchant(sandbox.api);
    expect(
      (await manual({ provider: 'bKash', transaction_id: 'DUP123', amount: 10 }, other.token))
        .status,
    ).toBe(201);
  });
});

describe('POST /device/sms', () => {
  it('adds an sms entry and answers its id', async () => {
    const res = await device({
      provider: 'bKash',
      transaction_id: 'VM123456',
      amount: 150,
      sender_number: '01711000000',
      received_at: '2026-12-30T03:59:00Z',
      body: 'You have received Tk 150.00 from 01711000000. TrxID VM123456',
    });
    expect(res).toMatchObject({ status: 201, body: { ok: true, id: expect.any(Number) } });
    const entry = (await pool('unclaimed')).find((e) => e.id === res.body.id);
    expect(entry).toMatchObject({
      source: 'sms',
      sender_number: '01711000000',
      received_at: '2026-12-30T03:59:00.000Z',
      status: 'unclaimed',
    });
  });

  it.each([
    ['no token', undefined, { provider: 'bKash', transaction_id: 'A1', amount: 1 }, 401],
    [
      'a bad received_at',
      'token',
      { provider: 'bKash', transaction_id: 'A2', amount: 1, received_at: 'yesterday' },
      422,
    ],
    ['no amount', 'token', { provider: 'bKash', transaction_id: 'A3' }, 422],
    [
      'a sender that is not text',
      'token',
      { provider: 'bKash', transaction_id: 'A4', amount: 1, sender_number: 17 },
      422,
    ],
  ])('answers the error for %s', async (_name, token, body, code) => {
    const res = await sandbox.api('POST', '/device/sms', { token: token && merchant.token, body });
    expect(res.status).toBe(code);
    expect(res.body.message).toEqual(expect.any(String));
  });
});

describe('claims by the merchant site and the filters', () => {
  it('claims by TrxID and amount, then refuses a second claim; a wrong amount or TrxID finds nothing', async () => {
    const { id } = (await device({ provider: 'Nagad', transaction_id: 'NG77', amount: 520.75 }))
      .body as { id: number };
    expect((await claim({ transaction_id: 'NG77', amount: 520 })).status).toBe(404);
    expect((await claim({ transaction_id: 'NG78', amount: 520.75 })).status).toBe(404);
    expect(
      (await claim({ transaction_id: 'NG77', amount: 520.75, provider: 'bKash' })).status,
    ).toBe(404);

    clock = new Date('2026-12-30T05:00:00Z');
    const ok = await claim({ transaction_id: 'ng77', amount: 520.75, provider: 'Nagad' });
    expect(ok).toMatchObject({
      status: 200,
      body: { id, status: 'claimed', claimed_at: '2026-12-30T05:00:00.000Z' },
    });
    const again = await claim({ transaction_id: 'NG77', amount: 520.75 });
    expect(again).toMatchObject({
      status: 409,
      body: { message: 'এই পেমেন্ট আগেই ক্লেইম করা হয়েছে' },
    });

    expect((await pool('claimed')).map((e) => e.id)).toContain(id);
    expect((await pool('unclaimed')).map((e) => e.id)).not.toContain(id);
  });

  it('asks for the provider when the same TrxID and amount is open for two providers', async () => {
    await manual({ provider: 'bKash', transaction_id: 'TWIN1', amount: 50 });
    await manual({ provider: 'Rocket', transaction_id: 'TWIN1', amount: 50 });
    expect((await claim({ transaction_id: 'TWIN1', amount: 50 })).status).toBe(409);
    expect((await claim({ transaction_id: 'TWIN1', amount: 50, provider: 'Rocket' })).status).toBe(
      200,
    );
    expect((await claim({ transaction_id: 'TWIN1', amount: 50 })).status).toBe(200);
  });

  it.each([
    ['no key', '', 401],
    ['a wrong key', 'vk_live_nope', 401],
  ])('answers 401 with %s', async (_name, apiKey, code) => {
    expect((await claim({ transaction_id: 'X', amount: 1 }, apiKey)).status).toBe(code);
  });

  it('lists newest first; all = claimed + unclaimed; unknown filters answer 422', async () => {
    const all = await pool('all');
    const dates = all.map((e) => `${String(e.created_at)}#${String(e.id).padStart(6, '0')}`);
    expect(dates).toEqual([...dates].sort().reverse());
    const claimed = await pool('claimed');
    const unclaimed = await pool('unclaimed');
    expect(claimed.every((e) => e.status === 'claimed')).toBe(true);
    expect(unclaimed.every((e) => e.status === 'unclaimed')).toBe(true);
    expect(claimed.length + unclaimed.length).toBe(all.length);
    expect(
      (await sandbox.api('GET', '/sms-pool?status=queue', { token: merchant.token })).status,
    ).toBe(422);
  });
});
