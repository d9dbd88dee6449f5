/** Text that is not text: lone UTF-16 surrogates and malformed UTF-8 are refused, and nothing is stored. */
import Database from 'better-sqlite3';
import { MSG } from '../messages';
import { sandboxForFile } from './fileSandbox';
import { newMerchant, newWithdrawal, type Json } from './testkit';

const { sandbox, merchant } = sandboxForFile();
let withdrawalId = 0;
let accountId = 0;

beforeAll(async () => {
  withdrawalId = (await newWithdrawal(sandbox.api, merchant.apiKey)).id;
  const account = await sandbox.api<{ item: { id: number } }>('POST', '/accounts', {
    token: merchant.token,
    body: { provider: 'bKash', account_number: '01711223344', account_type: 'Personal', label: '' },
  });
  accountId = account.body.item.id;
});

/** Every row of every table, to tell that a refused request stored nothing. */
function everything(): Record<string, unknown[]> {
  const db = new Database(sandbox.dbPath, { readonly: true });
  try {
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .all() as { name: string }[];
    return Object.fromEntries(
      tables.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()]),
    );
  } finally {
    db.close();
  }
}

type Credential = 'token' | 'apiKey' | 'none';
/** Each endpoint that takes a body, with a body it would accept. */
const endpoints: [string, string, Credential, () => Json][] = [
  [
    'POST',
    '/auth/register',
    'none',
    () => ({
      name: 'Nasir',
      business_name: 'Nasir Traders',
      phone: '01711000002',
      email: 'nasir@shop.test',
      password: 'secret123',
      is_app: true,
      device_name: 'Android Operator',
    }),
  ],
  [
    'POST',
    '/auth/login',
    'none',
    () => ({
      email: merchant.email,
      password: merchant.password,
      is_app: true,
      device_name: 'Android Operator',
    }),
  ],
  ['POST', '/auth/logout', 'token', () => ({})],
  ['POST', '/withdrawals/:w/accept', 'token', () => ({})],
  ['POST', '/withdrawals/:w/paid', 'token', () => ({ trx_id: 'TRX123' })],
  ['POST', '/withdrawals/:w/reject', 'token', () => ({ note: 'ভুল নম্বর' })],
  ['POST', '/sms-pool', 'token', () => ({ provider: 'bKash', transaction_id: 'MAN1', amount: 10 })],
  [
    'POST',
    '/device/sms',
    'token',
    () => ({
      provider: 'Nagad',
      transaction_id: 'DEV1',
      amount: 20,
      sender_number: '01811000000',
      received_at: '2026-12-30T04:00:00Z',
      body: 'You have received Tk 20.00',
    }),
  ],
  [
    'POST',
    '/accounts',
    'token',
    () => ({
      provider: 'Rocket',
      account_number: '01911000000',
      account_type: 'Agent',
      label: 'Rocket',
    }),
  ],
  ['PATCH', '/accounts/:a', 'token', () => ({ is_active: 0 })],
  [
    'POST',
    '/merchant/withdrawals',
    'apiKey',
    () => ({
      provider: 'bKash',
      account_number: '01712000000',
      amount: 100,
      reference: 'ORD-9',
    }),
  ],
  ['POST', '/merchant/payments/claim', 'apiKey', () => ({ transaction_id: 'NONE', amount: 5 })],
];

const call = (
  method: string,
  template: string,
  credential: Credential,
  raw: string | Uint8Array<ArrayBuffer>,
) =>
  sandbox.api(
    method,
    template.replace(':w', String(withdrawalId)).replace(':a', String(accountId)),
    {
      token: credential === 'token' ? merchant.token : undefined,
      apiKey: credential === 'apiKey' ? merchant.apiKey : undefined,
      raw,
    },
  );

/** The body with one lone surrogate put in: in each text value, in a key, deep inside a value. */
function spoiled(body: Json, surrogate: string): [string, Json][] {
  const cases: [string, Json][] = Object.entries(body)
    .filter(([, value]) => typeof value === 'string')
    .map(([key, value]) => [
      `the value of ${key}`,
      { ...body, [key]: `${String(value)}${surrogate}` },
    ]);
  cases.push([`a key`, { ...body, [`x${surrogate}`]: 'y' }]);
  cases.push(['a nested value', { ...body, extra: { list: ['ok', `a${surrogate}b`] } }]);
  return cases;
}

describe.each(endpoints)('%s %s', (method, template, credential, body) => {
  it.each(['\ud800', 'x\udfffy', '\udc00\ud800'])(
    'refuses the lone surrogates %j anywhere in the body with 400 and stores nothing',
    async (surrogate) => {
      for (const [where, spoilt] of spoiled(body(), surrogate)) {
        const before = everything();
        // JSON.stringify writes a lone surrogate as an escape, so the bytes on the wire are valid UTF-8.
        const res = await call(method, template, credential, JSON.stringify(spoilt));
        expect({ where, status: res.status, body: res.body }).toEqual({
          where,
          status: 400,
          body: { message: MSG.loneSurrogate },
        });
        expect(everything()).toEqual(before);
      }
    },
  );

  it.each([
    ['a stray continuation byte', [0x80]],
    ['an invalid byte', [0xff]],
    ['a truncated sequence', [0xe0, 0xa6]],
    ['an overlong encoding', [0xc0, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
  ])('refuses %s inside a JSON text with 400 and stores nothing', async (_name, bytes) => {
    const text = JSON.stringify(body());
    // Inside the first text value, so a lenient decoder would turn it into U+FFFD and carry on.
    const at = text.indexOf('"', text.indexOf(':')) + 1;
    const encoder = new TextEncoder();
    const raw = new Uint8Array([
      ...encoder.encode(text.slice(0, at)),
      ...bytes,
      ...encoder.encode(text.slice(at)),
    ]);
    const before = everything();
    const res = await call(method, template, credential, raw);
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ message: MSG.notUtf8 });
    expect(everything()).toEqual(before);
  });
});

describe('well-formed text', () => {
  it('keeps Bengali and emoji (surrogate pairs, raw or escaped) as sent', async () => {
    const res = await sandbox.api<{ item: { label: string } }>('POST', '/accounts', {
      token: merchant.token,
      raw: '{"provider":"Nagad","account_number":"01811000009","account_type":"Personal","label":"দোকান 😀 \\ud83d\\ude00"}',
    });
    expect(res.status).toBe(201);
    expect(res.body.item.label).toBe('দোকান 😀 😀');
  });

  it('still answers another merchant normally after the refusals', async () => {
    const other = await newMerchant(sandbox.api);
    const me = await sandbox.api('GET', '/me', { token: other.token });
    expect(me.status).toBe(200);
  });
});
