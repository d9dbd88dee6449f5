/** A write that finds the database locked by another process answers 503 and stores nothing. */
import Database from 'better-sqlite3';
import { MSG } from '../messages';
import { sandboxForFile } from './fileSandbox';
import { newWithdrawal, type Json, type Reply } from './testkit';

const { sandbox, merchant } = sandboxForFile();

/** Runs `body` while a second connection to the database file holds a write lock. */
async function whileLocked<T>(mode: string, body: () => Promise<T>): Promise<T> {
  const other = new Database(sandbox.dbPath);
  try {
    other.exec(`BEGIN ${mode}`);
    return await body();
  } finally {
    if (other.inTransaction) other.exec('ROLLBACK');
    other.close();
  }
}

let serial = 0;
const list = async (apiPath: string) =>
  (await sandbox.api<{ items: Json[] }>('GET', apiPath, { token: merchant.token })).body.items;

interface Write {
  name: string;
  /** Runs before the lock is taken; what it answers is handed to `write` and `stored`. */
  setUp: () => Promise<Json>;
  write: (made: Json) => Promise<Reply>;
  /** Run after the lock is gone: answers `untouched` when nothing was stored. */
  stored: (made: Json) => Promise<unknown>;
  untouched: unknown;
}

const writes: Write[] = [
  {
    name: 'a manual payment',
    setUp: async () => ({ trx: `LOCKED${++serial}` }),
    write: ({ trx }) =>
      sandbox.api('POST', '/sms-pool', {
        token: merchant.token,
        body: { provider: 'bKash', transaction_id: trx, amount: 100 },
      }),
    stored: async ({ trx }) =>
      (await list('/sms-pool')).filter((item) => item.transaction_id === trx),
    untouched: [],
  },
  {
    name: 'a registration (merchant and session)',
    setUp: async () => ({ email: `locked${++serial}@shop.test`, password: 'secret123' }),
    write: (body) => sandbox.api('POST', '/auth/register', { body }),
    stored: async (body) => (await sandbox.api('POST', '/auth/login', { body })).status,
    untouched: 401,
  },
  {
    name: 'an accepted withdrawal request',
    setUp: () => newWithdrawal(sandbox.api, merchant.apiKey),
    write: ({ id }) =>
      sandbox.api('POST', `/withdrawals/${id}/accept`, { token: merchant.token, body: {} }),
    stored: async ({ id }) =>
      (await list('/withdrawals?status=all')).find((item) => item.id === id)?.status,
    untouched: 'pending',
  },
];

describe.each(['IMMEDIATE', 'EXCLUSIVE'])('while another process holds BEGIN %s', (mode) => {
  it.each(writes)(
    '$name answers 503 with Retry-After and stores nothing; reads are answered',
    async ({ setUp, write, stored, untouched }) => {
      const made = await setUp();
      const { reply, read } = await whileLocked(mode, async () => ({
        reply: await write(made),
        read: await sandbox.api('GET', '/me', { token: merchant.token }),
      }));
      expect(reply.status).toBe(503);
      expect(reply.headers.get('retry-after')).toBe('1');
      expect(reply.body).toEqual({ message: MSG.busy });
      expect(read.status).toBe(200);
      expect(await stored(made)).toEqual(untouched);
      // Once the lock is gone, the same write goes through.
      expect((await write(made)).status).toBeLessThan(300);
    },
  );
});
