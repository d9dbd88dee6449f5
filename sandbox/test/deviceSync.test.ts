import Database from 'better-sqlite3';
import { sandboxForFile } from './fileSandbox';
import type { Json } from './testkit';

const clock = new Date('2026-12-30T04:00:00Z');
const { sandbox, merchant } = sandboxForFile({ now: () => clock });

type Entry = Json & { id: number; transaction_id: string };

const device = (body: Json) => sandbox.api('POST', '/device/sms', { token: merchant.token, body });
const pool = async () =>
  (await sandbox.api<{ items: Entry[] }>('GET', '/sms-pool?status=all', { token: merchant.token }))
    .body.items;
const claim = (body: Json) =>
  sandbox.api('POST', '/merchant/payments/claim', { apiKey: merchant.apiKey, body });
const deposits = async () =>
  (
    await sandbox.api<{ stats: { deposits: Record<string, number> } }>('GET', '/me', {
      token: merchant.token,
    })
  ).body.stats.deposits;

/** What the app's test sync captures: the same Tk 150 a real customer's order might ask for. */
const testCapture = (trx: string): Json => ({
  provider: 'bKash',
  transaction_id: trx,
  amount: 150,
  sender_number: '01711000000',
  received_at: '2026-12-30T03:59:00.000Z',
  body: `You have received Tk 150.00 from 01711000000. Fee Tk 0.00. Balance Tk 1500.00. TrxID ${trx} at 19/12/2026`,
  is_test: true,
});

describe('POST /device/sms: what the device tells', () => {
  it('keeps the receiving number and the message time; without the new keys, a real payment', async () => {
    const full = await device({
      provider: 'Nagad',
      transaction_id: '71ABCD2E',
      amount: 1250,
      sender_number: '01612345678',
      received_at: '2026-12-19T15:04:00.000Z',
      receiving_number: ' 01811223344 ',
      is_test: false,
    });
    const old = await device({ provider: 'Rocket', transaction_id: '4567891234', amount: 500 });
    expect([full.status, old.status]).toEqual([201, 201]);
    const entries = await pool();
    expect(entries.find((e) => e.id === full.body.id)).toMatchObject({
      received_at: '2026-12-19T15:04:00.000Z',
      receiving_number: '01811223344',
      is_test: false,
    });
    expect(entries.find((e) => e.id === old.body.id)).toMatchObject({
      received_at: null,
      receiving_number: null,
      is_test: false,
    });
  });

  it.each([
    ['no TrxID', { provider: 'bKash', amount: 10 }, 'TrxID দিন'],
    ['a blank TrxID', { provider: 'bKash', transaction_id: '  ', amount: 10 }, 'TrxID দিন'],
    ['amount 0', { provider: 'bKash', transaction_id: 'BAD0', amount: 0 }, 'টাকার পরিমাণ সঠিক নয়'],
    [
      'a negative amount',
      { provider: 'bKash', transaction_id: 'BAD1', amount: -150 },
      'টাকার পরিমাণ সঠিক নয়',
    ],
    [
      'an amount as text',
      { provider: 'bKash', transaction_id: 'BAD2', amount: '150' },
      'টাকার পরিমাণ সঠিক নয়',
    ],
    [
      'another provider',
      { provider: 'Upay', transaction_id: 'BAD3', amount: 10 },
      'মাধ্যম bKash, Nagad অথবা Rocket হতে হবে',
    ],
    [
      'is_test as text',
      { provider: 'bKash', transaction_id: 'BAD4', amount: 10, is_test: 'true' },
      'is_test true অথবা false হতে হবে',
    ],
    [
      'a receiving number with letters',
      { provider: 'bKash', transaction_id: 'BAD5', amount: 10, receiving_number: '017-SIM-1' },
      'receiving_number সঠিক ওয়ালেট নম্বর নয়',
    ],
    [
      'a message time that is no time',
      { provider: 'bKash', transaction_id: 'BAD6', amount: 10, received_at: 'at 19/12/2026' },
      'received_at সঠিক সময় নয়',
    ],
    [
      'a body that is not text',
      { provider: 'bKash', transaction_id: 'BAD7', amount: 10, body: 17 },
      'body টেক্সট হতে হবে',
    ],
  ])('refuses %s with 422 and its message, storing nothing', async (_name, body, message) => {
    const before = (await pool()).length;
    const res = await device(body);
    expect(res).toMatchObject({ status: 422, body: { message } });
    expect(await pool()).toHaveLength(before);
  });

  it('answers a second capture of one payment (TrxID in any case) with 409 and keeps the first', async () => {
    const first = await device({
      provider: 'bKash',
      transaction_id: 'BKA9XY12Z3',
      amount: 6400,
      sender_number: '01712345678',
    });
    expect(first.status).toBe(201);
    const again = await device({
      provider: 'bKash',
      transaction_id: 'bka9xy12z3',
      amount: 1,
      sender_number: '01999999999',
      is_test: true,
    });
    expect(again).toMatchObject({ status: 409, body: { message: 'এই TrxID আগেই যোগ করা হয়েছে' } });
    const kept = (await pool()).filter((e) => e.transaction_id.toLowerCase() === 'bka9xy12z3');
    expect(kept).toEqual([
      expect.objectContaining({ id: first.body.id, amount: 6400, is_test: false }),
    ]);
  });
});

describe('a test capture can never pay an order', () => {
  it('is listed as a test, found by no claim, and counted nowhere', async () => {
    const before = await deposits();
    const res = await device(testCapture('VM654321'));
    expect(res.status).toBe(201);
    expect((await pool()).find((e) => e.id === res.body.id)).toMatchObject({
      transaction_id: 'VM654321',
      source: 'sms',
      status: 'unclaimed',
      is_test: true,
    });

    // The merchant's site asks for exactly what the test carries, with and without provider.
    for (const body of [
      { transaction_id: 'VM654321', amount: 150 },
      { transaction_id: 'vm654321', amount: 150, provider: 'bKash' },
    ]) {
      expect((await claim(body)).status).toBe(404);
    }
    expect((await pool()).find((e) => e.id === res.body.id)).toMatchObject({
      status: 'unclaimed',
      claimed_at: null,
    });
    expect(await deposits()).toEqual(before);
  });

  it('leaves a real payment of the same amount to be claimed', async () => {
    await device(testCapture('VM111111'));
    const real = await device({ provider: 'Nagad', transaction_id: 'VM111111', amount: 150 });
    expect(real.status).toBe(201);
    const res = await claim({ transaction_id: 'VM111111', amount: 150 });
    expect(res).toMatchObject({ status: 200, body: { id: real.body.id, is_test: false } });
  });

  it('is not money received even when stored as claimed', async () => {
    const before = await deposits();
    const res = await device(testCapture('VM222222'));
    const db = new Database(sandbox.dbPath);
    try {
      db.prepare("UPDATE sms_pool SET status = 'claimed', claimed_at = ? WHERE id = ?").run(
        clock.toISOString(),
        res.body.id,
      );
    } finally {
      db.close();
    }
    expect(await deposits()).toEqual(before);
  });
});
