import fs from 'node:fs';
import Database from 'better-sqlite3';
import { DEFAULT_ORIGINS, settingsFromEnv } from '../config';
import { SCHEMA_VERSION } from '../db';
import { startSandbox } from '../server';
import {
  apiClient,
  newMerchant,
  newWithdrawal,
  startTestSandbox,
  tempDbPath,
  type TestSandbox,
} from './testkit';

describe('CORS', () => {
  let sandbox: TestSandbox;
  beforeAll(async () => {
    sandbox = await startTestSandbox({
      origins: ['http://localhost:8081', 'http://127.0.0.1:8790'],
    });
  });
  afterAll(() => sandbox.dispose());

  const preflight = (origin: string, method = 'PATCH') =>
    fetch(`${sandbox.url}/api/accounts/1`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': method,
        'access-control-request-headers': 'content-type,authorization,x-api-key',
      },
    });

  it.each(['http://localhost:8081', 'http://127.0.0.1:8790'])(
    'answers the preflight of the allowed origin %s',
    async (origin) => {
      const res = await preflight(origin);
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      const methods = res.headers.get('access-control-allow-methods')!.split(/,\s*/);
      expect(methods).toEqual(expect.arrayContaining(['GET', 'POST', 'PATCH', 'DELETE']));
      const headers = res.headers.get('access-control-allow-headers')!.toLowerCase().split(/,\s*/);
      expect(headers).toEqual(
        expect.arrayContaining(['content-type', 'authorization', 'x-api-key']),
      );
    },
  );

  it.each(['http://evil.test', 'http://localhost:9999', 'null'])(
    'grants nothing to the origin %s',
    async (origin) => {
      const res = await preflight(origin);
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
      const get = await fetch(`${sandbox.url}/api/me`, { headers: { origin } });
      expect(get.headers.get('access-control-allow-origin')).toBeNull();
    },
  );

  it('marks answers to allowed origins, failures included', async () => {
    const res = await fetch(`${sandbox.url}/api/me`, {
      headers: { origin: 'http://localhost:8081' },
    });
    expect(res.status).toBe(401);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  });

  it('refuses a wildcard origin at start', async () => {
    await expect(startSandbox({ port: 0, dbPath: ':memory:', origins: ['*'] })).rejects.toThrow(
      /not allowed/,
    );
  });
});

describe('failure bodies', () => {
  let sandbox: TestSandbox;
  let token: string;
  beforeAll(async () => {
    sandbox = await startTestSandbox();
    token = (await newMerchant(sandbox.api)).token;
  });
  afterAll(() => sandbox.dispose());

  it.each([
    ['an unknown route', 'GET', '/nothing-here', undefined, 404],
    ['an unknown method on a route', 'PUT', '/me', undefined, 404],
    ['a path outside /api', 'GET', '/../me', undefined, 404],
    ['a body that is not JSON', 'POST', '/sms-pool', '{"provider":', 400],
    ['a JSON null body', 'POST', '/sms-pool', 'null', 422],
    ['an empty body where one is needed', 'POST', '/sms-pool', '', 422],
  ])('%s answers %#: a status and { message }', async (_name, method, apiPath, raw, code) => {
    const res = await sandbox.api(method, apiPath, { token, raw });
    expect(res.status).toBe(code);
    expect(res.body).toEqual({ message: expect.any(String) });
  });

  it('answers 415 with a message for a body that is not JSON by its content type', async () => {
    const res = await fetch(`${sandbox.url}/api/sms-pool`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'text/plain' },
      body: 'hello',
    });
    expect(res.status).toBe(415);
    expect(await res.json()).toEqual({ message: expect.any(String) });
  });

  it('answers 500 Internal error for a fault of its own, and logs it without the token', async () => {
    const db = new Database(sandbox.dbPath);
    db.exec(
      "CREATE TRIGGER fail_accounts BEFORE INSERT ON accounts BEGIN SELECT RAISE(ABORT, 'disk on fire'); END",
    );
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const res = await sandbox.api('POST', '/accounts', {
        token,
        body: {
          provider: 'bKash',
          account_number: '01711223344',
          account_type: 'Personal',
          label: '',
        },
      });
      expect(res).toMatchObject({ status: 500, body: { message: 'Internal error' } });
      const text = logged.mock.calls.map((args) => args.map(String).join(' ')).join('\n');
      expect(text).toContain('disk on fire');
      expect(text).not.toContain(token);
    } finally {
      logged.mockRestore();
      db.exec('DROP TRIGGER fail_accounts');
      db.close();
    }
  });

  it('answers 401 before looking at the body', async () => {
    const res = await sandbox.api('POST', '/sms-pool', { raw: '{bad' });
    expect(res.status).toBe(401);
  });
});

describe('the database file', () => {
  it('keeps merchants, sessions and records across a restart', async () => {
    const { dir, dbPath } = tempDbPath();
    try {
      const first = await startTestSandbox({ dbPath });
      const merchant = await newMerchant(first.api);
      const withdrawal = await newWithdrawal(first.api, merchant.apiKey);
      await first.api('POST', '/accounts', {
        token: merchant.token,
        body: {
          provider: 'Rocket',
          account_number: '01911111111',
          account_type: 'Agent',
          label: 'R',
        },
      });
      await first.close();

      const second = await startTestSandbox({ dbPath });
      try {
        const me = await second.api<{ accounts: { provider: string }[] }>('GET', '/me', {
          token: merchant.token,
        });
        expect(me.status).toBe(200);
        expect(me.body.accounts.map((a) => a.provider)).toEqual(['Rocket']);
        const list = await second.api<{ items: { id: number }[] }>(
          'GET',
          '/withdrawals?status=queue',
          {
            token: merchant.token,
          },
        );
        expect(list.body.items.map((i) => i.id)).toEqual([withdrawal.id]);
        const login = await second.api('POST', '/auth/login', {
          body: { email: merchant.email, password: merchant.password },
        });
        expect(login.status).toBe(200);
        expect(
          (
            await second.api('POST', `/withdrawals/${withdrawal.id}/accept`, {
              token: merchant.token,
              body: {},
            })
          ).status,
        ).toBe(200);
      } finally {
        await second.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('records the schema version and refuses a file from a newer sandbox', async () => {
    const { dir, dbPath } = tempDbPath();
    try {
      const sandbox = await startSandbox({ port: 0, dbPath });
      await sandbox.close();
      const db = new Database(dbPath);
      expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
      db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
      db.close();
      await expect(startSandbox({ port: 0, dbPath })).rejects.toThrow(/newer/);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('creates the folder of the database file', async () => {
    const { dir } = tempDbPath();
    try {
      const dbPath = `${dir}/nested/deeper/sandbox.db`;
      const sandbox = await startSandbox({ port: 0, dbPath });
      await sandbox.close();
      expect(fs.existsSync(dbPath)).toBe(true);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('demo', () => {
  const demo = { demo: true, demoEmail: 'demo@velmor.test', demoPassword: 'demo12345' };

  it('seeds the demo merchant once and signs in with the demo settings', async () => {
    const { dir, dbPath } = tempDbPath();
    try {
      const sandbox = await startTestSandbox({ ...demo, dbPath, demoIntervalMs: 3_600_000 });
      expect(sandbox.demoAccount).toEqual({ email: 'demo@velmor.test', password: 'demo12345' });
      const login = await sandbox.api<{ token: string }>('POST', '/auth/login', {
        body: sandbox.demoAccount!,
      });
      const token = login.body.token;
      type Me = {
        merchant: { business_name: string };
        accounts: { provider: string; account_type: string; is_active: number }[];
        stats: {
          deposits: { today_count: number; week_count: number };
          withdrawals: { pending_count: number };
        };
      };
      const me = (await sandbox.api<Me>('GET', '/me', { token })).body;
      expect(me.merchant.business_name).toBe('Velmor Demo Shop');
      expect(me.accounts.map((a) => [a.provider, a.account_type, a.is_active])).toEqual([
        ['bKash', 'Personal', 1],
        ['Nagad', 'Agent', 0],
      ]);
      expect(me.stats.deposits.week_count).toBeGreaterThan(me.stats.deposits.today_count);
      expect(me.stats.withdrawals.pending_count).toBeGreaterThan(0);
      const all = await sandbox.api<{
        items: { status: string; created_at: string; paid_at: string | null }[];
      }>('GET', '/withdrawals?status=all', { token });
      expect(new Set(all.body.items.map((w) => w.status))).toEqual(
        new Set(['pending', 'processing', 'paid', 'rejected']),
      );
      // Paid requests carry the time they were paid, after they were made; the others none.
      for (const w of all.body.items) {
        if (w.status === 'paid')
          expect(Date.parse(w.paid_at!)).toBeGreaterThan(Date.parse(w.created_at));
        else expect(w.paid_at).toBeNull();
      }
      const pool = await sandbox.api<{ items: { status: string }[] }>(
        'GET',
        '/sms-pool?status=all',
        {
          token,
        },
      );
      expect(new Set(pool.body.items.map((e) => e.status))).toEqual(
        new Set(['claimed', 'unclaimed']),
      );
      await sandbox.close();

      // A second start with another password setting adds nothing and signs in with the new password.
      const again = await startTestSandbox({
        ...demo,
        demoPassword: 'another-pw',
        dbPath,
        demoIntervalMs: 3_600_000,
      });
      try {
        const relog = await again.api<{ token: string }>('POST', '/auth/login', {
          body: { email: 'demo@velmor.test', password: 'another-pw' },
        });
        expect(relog.status).toBe(200);
        const allAgain = await again.api<{ items: unknown[] }>('GET', '/withdrawals?status=all', {
          token,
        });
        expect(allAgain.body.items).toHaveLength(all.body.items.length);
      } finally {
        await again.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('does not take over a registered merchant that has the demo email', async () => {
    const { dir, dbPath } = tempDbPath();
    try {
      const plain = await startTestSandbox({ dbPath });
      await newMerchant(plain.api, { email: 'demo@velmor.test', password: 'owner-secret' });
      await plain.close();
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      const sandbox = await startTestSandbox({ ...demo, dbPath });
      try {
        expect(sandbox.demoAccount).toBeUndefined();
        expect(warn).toHaveBeenCalled();
        const login = await sandbox.api('POST', '/auth/login', {
          body: { email: 'demo@velmor.test', password: 'demo12345' },
        });
        expect(login.status).toBe(401);
      } finally {
        warn.mockRestore();
        await sandbox.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('adds a withdrawal request at every tick of its timer and stops on close', async () => {
    const ticks: (() => void)[] = [];
    const demoTimers = {
      setInterval: jest.fn((fn: () => void, _ms: number): unknown => ticks.push(fn)),
      clearInterval: jest.fn((_handle: unknown) => {}),
    };
    const sandbox = await startTestSandbox({ ...demo, demoIntervalMs: 20_000, demoTimers });
    const api = apiClient(sandbox.url);
    try {
      expect(demoTimers.setInterval).toHaveBeenCalledTimes(1);
      expect(demoTimers.setInterval).toHaveBeenCalledWith(expect.any(Function), 20_000);
      const { token } = (
        await api<{ token: string }>('POST', '/auth/login', { body: sandbox.demoAccount! })
      ).body;
      const count = async () =>
        (await api<{ items: unknown[] }>('GET', '/withdrawals?status=all', { token })).body.items
          .length;
      const start = await count();
      ticks[0]();
      ticks[0]();
      expect(await count()).toBe(start + 2);
      expect(demoTimers.clearInterval).not.toHaveBeenCalled();
      await sandbox.close();
      expect(demoTimers.clearInterval).toHaveBeenCalledWith(
        demoTimers.setInterval.mock.results[0].value,
      );
    } finally {
      await sandbox.dispose();
    }
  });
});

describe('settingsFromEnv', () => {
  it('has the documented defaults', () => {
    expect(settingsFromEnv({})).toEqual({
      port: 8787,
      dbPath: '.data/sandbox.db',
      demo: true,
      origins: DEFAULT_ORIGINS,
      demoEmail: 'demo@velmor.test',
      demoPassword: 'demo12345',
      demoIntervalMs: 45000,
      requestTimeoutMs: 30000,
    });
  });

  it('reads every setting', () => {
    expect(
      settingsFromEnv({
        SANDBOX_PORT: '9000',
        SANDBOX_DB: '/tmp/x.db',
        SANDBOX_DEMO: '0',
        SANDBOX_ORIGINS: 'http://localhost:3000/, https://ops.example.com',
        SANDBOX_DEMO_EMAIL: 'a@b.test',
        SANDBOX_DEMO_PASSWORD: 'pw pw pw',
        SANDBOX_DEMO_INTERVAL_MS: '1000',
        SANDBOX_REQUEST_TIMEOUT_MS: '5000',
      }),
    ).toEqual({
      port: 9000,
      dbPath: '/tmp/x.db',
      demo: false,
      origins: ['http://localhost:3000', 'https://ops.example.com'],
      demoEmail: 'a@b.test',
      demoPassword: 'pw pw pw',
      demoIntervalMs: 1000,
      requestTimeoutMs: 5000,
    });
  });

  it.each([
    [{ SANDBOX_ORIGINS: '*' }],
    [{ SANDBOX_ORIGINS: 'http://localhost:8081,https://*.example.com' }],
    [{ SANDBOX_ORIGINS: 'localhost:8081' }],
    [{ SANDBOX_ORIGINS: 'http://localhost:8081/app' }],
    [{ SANDBOX_PORT: 'http' }],
    [{ SANDBOX_PORT: '70000' }],
    [{ SANDBOX_DEMO: 'yes' }],
    [{ SANDBOX_DEMO_INTERVAL_MS: '0' }],
    [{ SANDBOX_REQUEST_TIMEOUT_MS: '0' }],
  ])('refuses %j', (env) => {
    expect(() => settingsFromEnv(env)).toThrow();
  });
});
