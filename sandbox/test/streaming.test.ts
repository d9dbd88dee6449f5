/**
 * Lists longer than a page are streamed: headers first, then a page at a time, the very text of
 * the answer built whole; other requests are answered meanwhile, and a client that goes away
 * ends the reading.
 */
import http from 'node:http';
import zlib from 'node:zlib';
import Database from 'better-sqlite3';
import { Value } from 'typebox/value';
import type { StreamedList } from '../config';
import { listOf, poolRecord, withdrawalRecord } from '../schemas/records';
import { startSandbox, type Sandbox } from '../server';
import { sandboxForFile } from './fileSandbox';
import { newMerchant, newWithdrawal, rawGet, type TestMerchant } from './testkit';

const PAGE = 7;
const reports: StreamedList[] = [];
const reportWaiters: (() => void)[] = [];
const { sandbox, merchant } = sandboxForFile({
  listPageRows: PAGE,
  onListStreamed: (report) => {
    reports.push(report);
    reportWaiters.splice(0).forEach((wake) => wake());
  },
});

/** Waits for the report of the next streamed answer of `url` after `seen` reports. */
async function reportOf(url: string, seen: number): Promise<StreamedList> {
  for (;;) {
    const found = reports.slice(seen).find((r) => r.url === `/api${url}`);
    if (found) return found;
    await new Promise<void>((wake) => reportWaiters.push(wake));
  }
}

/** Rows written straight into the database: many at once, times shared by several rows. */
function seed(dbPath: string, write: (db: Database.Database) => void): void {
  const db = new Database(dbPath);
  try {
    db.pragma('busy_timeout = 5000');
    db.transaction(() => write(db))();
  } finally {
    db.close();
  }
}

const WITHDRAWAL_STATUSES = ['pending', 'processing', 'rejected'] as const;

function seedWithdrawals(merchantId: number, count: number, reference: (i: number) => string) {
  seed(sandbox.dbPath, (db) => {
    const insert = db.prepare(
      `INSERT INTO withdrawals (merchant_id, provider, amount_paisa, account_number, account_type,
         status, reference, trx_id, note, created_at, updated_at)
       VALUES (?, 'Nagad', ?, '01812345678', 'Agent', ?, ?, ?, '', ?, ?)`,
    );
    for (let i = 0; i < count; i++) {
      // The first seven are paid: that filter fills exactly one page.
      const status = i < PAGE ? 'paid' : WITHDRAWAL_STATUSES[i % 3];
      // Three requests to a second, so that pages end inside a run of equal times.
      const at = new Date(Date.UTC(2026, 0, 1, 0, 0, Math.floor(i / 3))).toISOString();
      const trx = status === 'paid' ? `TRX${i}` : '';
      insert.run(merchantId, 10_000 + i * 25, status, reference(i), trx, at, at);
    }
  });
}

function seedPool(merchantId: number, count: number) {
  seed(sandbox.dbPath, (db) => {
    const insert = db.prepare(
      `INSERT INTO sms_pool (merchant_id, provider, transaction_id, amount_paisa, source,
         sender_number, status, created_at, claimed_at, received_at)
       VALUES (?, 'bKash', ?, ?, ?, '01912345678', ?, ?, ?, ?)`,
    );
    for (let i = 0; i < count; i++) {
      const at = new Date(Date.UTC(2026, 0, 2, 0, 0, Math.floor(i / 4))).toISOString();
      // Fourteen claimed entries: two pages exactly.
      const claimed = i % 3 === 0 && i < 42;
      insert.run(
        merchantId,
        `VM${String(i).padStart(6, '0')}`,
        5_000 + i,
        i % 2 ? 'sms' : 'manual',
        claimed ? 'claimed' : 'unclaimed',
        at,
        claimed ? at : null,
        i % 2 ? at : null,
      );
    }
  });
}

interface GetOptions {
  token?: string;
  /** Another sandbox's origin. */
  origin?: string;
  onHeaders?: (res: http.IncomingMessage) => void;
}

/** A GET of the file's merchant (unless told otherwise) as it came over the wire. */
const get = (url: string, headers: Record<string, string>, opts: GetOptions = {}) =>
  rawGet(opts.origin ?? sandbox.url, url, {
    token: opts.token ?? merchant.token,
    headers,
    onHeaders: opts.onHeaders,
  });

const DECODE: Record<string, (bytes: Buffer) => Buffer> = {
  identity: (bytes) => bytes,
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
};

const LISTS = [
  ['/withdrawals?status=all', listOf(withdrawalRecord)],
  ['/withdrawals?status=queue', listOf(withdrawalRecord)],
  ['/withdrawals?status=paid', listOf(withdrawalRecord)],
  ['/sms-pool?status=all', listOf(poolRecord)],
  ['/sms-pool?status=unclaimed', listOf(poolRecord)],
  ['/sms-pool?status=claimed', listOf(poolRecord)],
] as const;

describe('a list longer than a page', () => {
  /** A second sandbox on the same database that answers these lists whole, in one page. */
  let whole: Sandbox;
  beforeAll(async () => {
    seedWithdrawals(merchant.id, 100, (i) => `ORD-${i}`);
    seedPool(merchant.id, 60);
    whole = await startSandbox({ port: 0, dbPath: sandbox.dbPath, listPageRows: 1000 });
  });
  afterAll(() => whole.close());

  describe.each(LISTS)('%s', (url, schema) => {
    it.each(Object.keys(DECODE))(
      'streamed as %s is the very answer built whole, with its headers',
      async (encoding) => {
        const seen = reports.length;
        const streamed = await get(url, { 'accept-encoding': encoding });
        const built = await get(url, { 'accept-encoding': encoding }, { origin: whole.url });
        expect((await reportOf(url, seen)).complete).toBe(true);

        expect(streamed.status).toBe(200);
        expect(streamed.headers['transfer-encoding']).toBe('chunked');
        const text = DECODE[encoding](streamed.bytes).toString('utf8');
        expect(text).toBe(DECODE[encoding](built.bytes).toString('utf8'));
        expect(Value.Check(schema, JSON.parse(text))).toBe(true);
        for (const header of ['content-type', 'etag', 'cache-control', 'content-encoding', 'vary'])
          expect({ header, value: streamed.headers[header] }).toEqual({
            header,
            value: built.headers[header],
          });
      },
    );

    it('answers 304 to its own tag, reading nothing', async () => {
      const { headers } = await get(url, {});
      const seen = reports.length;
      const again = await get(url, { 'if-none-match': String(headers.etag) });
      expect(again.status).toBe(304);
      expect(again.bytes.length).toBe(0);
      expect(reports.length).toBe(seen);
    });
  });

  it('lists every record once, newest first, across pages that end among equal times', async () => {
    const { bytes } = await get('/withdrawals?status=all', {});
    const items = (JSON.parse(bytes.toString('utf8')) as { items: { id: number }[] }).items;
    expect(items).toHaveLength(100);
    // Seeded in time order, ids rising: newest first is ids falling.
    expect(items.map((item) => item.id)).toEqual(
      [...items.map((item) => item.id)].sort((a, b) => b - a),
    );
  });

  it("streams another merchant's records to nobody else", async () => {
    const other = await newMerchant(sandbox.api);
    const { bytes } = await get('/withdrawals?status=all', {}, { token: other.token });
    expect(JSON.parse(bytes.toString('utf8'))).toEqual({ items: [] });
  });
});

describe('a long list on a slow client', () => {
  // About 15 MB: several times what the connection's buffers hold while the client reads nothing.
  const ROWS = 20_000;
  let owner: TestMerchant;
  beforeAll(async () => {
    owner = await newMerchant(sandbox.api);
    seedWithdrawals(owner.id, ROWS, (i) => `LONG-${i}-`.padEnd(600, 'x'));
  });
  const url = '/withdrawals?status=all';

  /** Asks for the list and holds it unread once its headers are in. */
  async function heldList() {
    const seen = reports.length;
    let headersIn!: (res: http.IncomingMessage) => void;
    const held = new Promise<http.IncomingMessage>((resolve) => (headersIn = resolve));
    const answer = get(
      url,
      {},
      {
        token: owner.token,
        onHeaders: (res) => {
          res.pause();
          headersIn(res);
        },
      },
    );
    // A client that goes away fails its own read; the test looks at the sandbox's side.
    answer.catch(() => {});
    return {
      res: await held,
      answer,
      report: () => reportOf(url, seen),
      ended: () => reports.slice(seen).some((r) => r.url === `/api${url}`),
    };
  }

  it('sends the headers before the body is read', async () => {
    const list = await heldList();
    expect(list.res.statusCode).toBe(200);
    expect(list.res.headers.etag).toMatch(/^W\//);
    expect(list.ended()).toBe(false);
    list.res.destroy();
    expect((await list.report()).complete).toBe(false);
  });

  it('stops reading the records when the client goes away halfway', async () => {
    const list = await heldList();
    let received = 0;
    list.res.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (received > 1_000_000) list.res.destroy();
    });
    list.res.resume();
    const report = await list.report();
    expect(report.complete).toBe(false);
    // More than the megabyte read (a record is some 830 bytes), far less than the whole list.
    expect(report.rows).toBeGreaterThan(1_000_000 / 1_000);
    expect(report.rows).toBeLessThan(ROWS / 2);
  });

  it('answers other requests, writes too, while it streams; the write moves the tag on', async () => {
    const list = await heldList();
    const me = await sandbox.api('GET', '/me', { token: owner.token });
    expect(me.status).toBe(200);
    const added = await newWithdrawal(sandbox.api, owner.apiKey, { reference: 'DURING' });
    expect(list.ended()).toBe(false);

    list.res.resume();
    const { bytes, headers } = await list.answer;
    expect((await list.report()).complete).toBe(true);
    const items = (JSON.parse(bytes.toString('utf8')) as { items: { id: number }[] }).items;
    // Read from before the write on: the new request is newer than the first page.
    expect(items).toHaveLength(ROWS);
    expect(new Set(items.map((item) => item.id)).size).toBe(ROWS);
    expect(items.some((item) => item.id === added.id)).toBe(false);
    const again = await get(url, { 'if-none-match': String(headers.etag) }, { token: owner.token });
    expect(again.status).toBe(200);
  });
});
