import Database from 'better-sqlite3';
import { newMerchant, startTestSandbox, type TestSandbox } from './testkit';

let sandbox: TestSandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.dispose());

const body = (over: Record<string, unknown> = {}) => ({
  name: 'Karim',
  business_name: 'Karim Store',
  phone: '01711111111',
  email: 'karim@shop.test',
  password: 'pa55word',
  is_app: true,
  device_name: 'Android Operator',
  ...over,
});

describe('register and login', () => {
  it('registers, then logs in with the email in any case and spacing, and GET /me shows the profile', async () => {
    const reg = await sandbox.api<{ token: string }>('POST', '/auth/register', { body: body() });
    expect(reg.status).toBe(201);
    expect(reg.body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const login = await sandbox.api<{ token: string }>('POST', '/auth/login', {
      body: body({ email: '  KARIM@Shop.test ', name: '', business_name: '' }),
    });
    expect(login.status).toBe(200);
    expect(login.body.token).not.toBe(reg.body.token);

    const me = await sandbox.api('GET', '/me', { token: login.body.token });
    expect(me.status).toBe(200);
    expect(me.body.merchant).toEqual({
      id: expect.any(Number),
      name: 'Karim',
      business_name: 'Karim Store',
      email: 'karim@shop.test',
      phone: '01711111111',
      api_key: expect.stringMatching(/^vk_live_[0-9a-f]{32}$/),
    });
    expect(me.body.accounts).toEqual([]);
    expect(me.body.stats).toEqual({
      deposits: {
        today_total: 0,
        today_count: 0,
        week_total: 0,
        week_count: 0,
        month_total: 0,
        month_count: 0,
      },
      withdrawals: { pending_total: 0, pending_count: 0 },
    });
  });

  it('refuses a second registration of the same email, whatever its case', async () => {
    const res = await sandbox.api('POST', '/auth/register', {
      body: body({ email: 'Karim@SHOP.test' }),
    });
    expect(res.status).toBe(409);
    expect(res.body.message).toEqual(expect.any(String));
  });

  it.each([
    ['wrong password', { password: 'pa55wordX' }],
    ['unknown email', { email: 'nobody@shop.test' }],
    ['empty fields', { email: '', password: '' }],
  ])('login with %s answers 401 with the same message', async (_name, over) => {
    const res = await sandbox.api('POST', '/auth/login', { body: body(over) });
    expect(res).toMatchObject({ status: 401, body: { message: 'ইমেইল বা পাসওয়ার্ড ভুল' } });
  });

  it.each([
    ['a missing email', { email: undefined }, 'ইমেইল দিন'],
    ['an email without @', { email: 'karim.shop.test' }, 'সঠিক ইমেইল দিন'],
    ['an empty email', { email: '   ' }, 'সঠিক ইমেইল দিন'],
    [
      'a short password',
      { email: 'new@shop.test', password: '12345' },
      'পাসওয়ার্ড কমপক্ষে ৬ অক্ষরের হতে হবে',
    ],
    ['a password that is not text', { email: 'new@shop.test', password: 123456 }, 'পাসওয়ার্ড দিন'],
  ])('registration with %s answers 422', async (_name, over, message) => {
    const res = await sandbox.api('POST', '/auth/register', { body: body(over) });
    expect(res).toMatchObject({ status: 422, body: { message } });
  });

  it('accepts a password of exactly six characters and keys it does not know', async () => {
    const res = await sandbox.api('POST', '/auth/register', {
      body: body({ email: 'six@shop.test', password: '123456', referral: 'x' }),
    });
    expect(res.status).toBe(201);
  });
});

describe('tokens', () => {
  it.each([
    ['no header', {}],
    ['an unknown token', { authorization: 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' }],
    ['another scheme', { authorization: 'Basic a2FyaW06cGFzcw==' }],
    ['an empty bearer', { authorization: 'Bearer ' }],
  ])('GET /me with %s answers 401 Unauthenticated', async (_name, headers) => {
    const res = await sandbox.api('GET', '/me', { headers });
    expect(res).toMatchObject({ status: 401, body: { message: 'Unauthenticated' } });
  });

  it('logout revokes the presenting token only', async () => {
    const merchant = await newMerchant(sandbox.api);
    const second = await sandbox.api<{ token: string }>('POST', '/auth/login', {
      body: { email: merchant.email, password: merchant.password },
    });
    const out = await sandbox.api('POST', '/auth/logout', { token: merchant.token, body: {} });
    expect(out).toMatchObject({ status: 200, body: { ok: true } });
    expect((await sandbox.api('GET', '/me', { token: merchant.token })).status).toBe(401);
    expect(
      (await sandbox.api('POST', '/auth/logout', { token: merchant.token, body: {} })).status,
    ).toBe(401);
    expect((await sandbox.api('GET', '/me', { token: second.body.token })).status).toBe(200);
  });

  it('stores neither tokens nor passwords in the clear', async () => {
    const merchant = await newMerchant(sandbox.api, { password: 'clear-text-pw' });
    const db = new Database(sandbox.dbPath, { readonly: true });
    try {
      const sessions = db.prepare('SELECT token_hash FROM sessions').all() as {
        token_hash: string;
      }[];
      expect(sessions.length).toBeGreaterThan(0);
      expect(sessions.map((s) => s.token_hash)).not.toContain(merchant.token);
      expect(sessions.every((s) => /^[0-9a-f]{64}$/.test(s.token_hash))).toBe(true);
      const row = db
        .prepare('SELECT password_hash FROM merchants WHERE id = ?')
        .get(merchant.id) as {
        password_hash: string;
      };
      expect(row.password_hash).toMatch(/^scrypt\$/);
      expect(row.password_hash).not.toContain('clear-text-pw');
    } finally {
      db.close();
    }
  });

  it('gives every merchant its own API key', async () => {
    const first = await newMerchant(sandbox.api);
    const second = await newMerchant(sandbox.api);
    expect(first.apiKey).not.toBe(second.apiKey);
  });
});
