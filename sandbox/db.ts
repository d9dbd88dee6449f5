/** Opens the sandbox database and brings its schema up to date (tracked in PRAGMA user_version). */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { BUSY_TIMEOUT_MS } from './config';
import { trxKey } from './input';

export type Db = Database.Database;

/**
 * Schema steps, applied in order. Step n brings user_version from n-1 to n.
 * Never edit a step that has shipped; add a new one.
 * Amounts are whole paisa (1 taka = 100 paisa) so sums stay exact. Times are ISO-8601 UTC texts,
 * which sort in time order.
 */
export const MIGRATIONS: readonly MigrationStep[] = [
  `
  CREATE TABLE merchants (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL DEFAULT '',
    business_name TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    email TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    api_key TEXT NOT NULL,
    api_key_hash TEXT NOT NULL UNIQUE,
    site_url TEXT,
    is_demo INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );

  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY,
    merchant_id INTEGER NOT NULL REFERENCES merchants(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    device_name TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL
  );

  CREATE TABLE accounts (
    id INTEGER PRIMARY KEY,
    merchant_id INTEGER NOT NULL REFERENCES merchants(id) ON DELETE CASCADE,
    provider TEXT NOT NULL,
    account_number TEXT NOT NULL,
    account_type TEXT NOT NULL,
    label TEXT NOT NULL DEFAULT '',
    is_active INTEGER NOT NULL DEFAULT 1 CHECK (is_active IN (0, 1)),
    created_at TEXT NOT NULL,
    UNIQUE (merchant_id, provider, account_number)
  );

  CREATE TABLE withdrawals (
    id INTEGER PRIMARY KEY,
    merchant_id INTEGER NOT NULL REFERENCES merchants(id) ON DELETE CASCADE,
    provider TEXT NOT NULL,
    amount_paisa INTEGER NOT NULL CHECK (amount_paisa > 0),
    account_number TEXT NOT NULL,
    account_type TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('pending', 'processing', 'paid', 'rejected')),
    reference TEXT NOT NULL DEFAULT '',
    trx_id TEXT NOT NULL DEFAULT '',
    note TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX withdrawals_by_status ON withdrawals (merchant_id, status, created_at);
  CREATE UNIQUE INDEX withdrawals_reference ON withdrawals (merchant_id, reference) WHERE reference <> '';

  CREATE TABLE sms_pool (
    id INTEGER PRIMARY KEY,
    merchant_id INTEGER NOT NULL REFERENCES merchants(id) ON DELETE CASCADE,
    provider TEXT NOT NULL,
    transaction_id TEXT NOT NULL COLLATE NOCASE,
    amount_paisa INTEGER NOT NULL CHECK (amount_paisa > 0),
    source TEXT NOT NULL CHECK (source IN ('sms', 'manual')),
    sender_number TEXT NOT NULL DEFAULT '',
    body TEXT,
    received_at TEXT,
    status TEXT NOT NULL CHECK (status IN ('unclaimed', 'claimed')),
    created_at TEXT NOT NULL,
    claimed_at TEXT,
    UNIQUE (merchant_id, provider, transaction_id)
  );
  CREATE INDEX sms_pool_by_status ON sms_pool (merchant_id, status, claimed_at);

  -- Webhooks to the merchant's site. Recorded only: this service never sends them.
  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY,
    merchant_id INTEGER NOT NULL REFERENCES merchants(id) ON DELETE CASCADE,
    event TEXT NOT NULL,
    target TEXT,
    payload TEXT NOT NULL,
    created_at TEXT NOT NULL,
    sent_at TEXT
  );
  `,
  // A change counter per merchant, bumped by every write to what the operator's answers show,
  // whoever makes it: the answers' ETags are built on it.
  `
  ALTER TABLE merchants ADD COLUMN revision INTEGER NOT NULL DEFAULT 0;
  CREATE TRIGGER merchants_profile_revision AFTER UPDATE OF name, business_name, phone, email, api_key
    ON merchants BEGIN UPDATE merchants SET revision = revision + 1 WHERE id = NEW.id; END;
  ${['accounts', 'withdrawals', 'sms_pool'].map(revisionTriggers).join('\n')}
  `,
  // Lists are read a page at a time, newest first: by time (and id, which the index carries).
  `
  CREATE INDEX withdrawals_by_time ON withdrawals (merchant_id, created_at);
  CREATE INDEX sms_pool_by_time ON sms_pool (merchant_id, created_at);
  `,
  // Where a push of a new withdrawal request would go: each device's latest push token, bound to
  // the sign-in that registered it, so that it goes with that session at logout. A push token
  // belongs to one registration. No answer shows these rows: they move no revision.
  `
  CREATE TABLE push_tokens (
    id INTEGER PRIMARY KEY,
    merchant_id INTEGER NOT NULL REFERENCES merchants(id) ON DELETE CASCADE,
    session_id INTEGER NOT NULL UNIQUE REFERENCES sessions(id) ON DELETE CASCADE,
    device_id TEXT NOT NULL,
    platform TEXT NOT NULL,
    token TEXT NOT NULL UNIQUE,
    updated_at TEXT NOT NULL,
    UNIQUE (merchant_id, device_id)
  );
  `,
  // When a request was paid, and its TrxID in the form two TrxIDs are compared by (trimmed,
  // lower case), so that one TrxID is not recorded on two payouts. Requests paid before this
  // step take their last change as the time they were paid.
  (db) => {
    db.exec(`
      ALTER TABLE withdrawals ADD COLUMN paid_at TEXT;
      ALTER TABLE withdrawals ADD COLUMN trx_key TEXT NOT NULL DEFAULT '';
      UPDATE withdrawals SET paid_at = updated_at WHERE status = 'paid';
      CREATE INDEX withdrawals_by_trx_key ON withdrawals (merchant_id, trx_key) WHERE trx_key <> '';
    `);
    const keyed = db.prepare('UPDATE withdrawals SET trx_key = ? WHERE id = ?');
    const carrying = db.prepare("SELECT id, trx_id FROM withdrawals WHERE trx_id <> ''").all() as {
      id: number;
      trx_id: string;
    }[];
    for (const row of carrying) keyed.run(trxKey(row.trx_id), row.id);
  },
  // A device's test capture is kept apart from money received: never claimed, never counted.
  // The wallet number that received a captured payment, when the device knows it.
  `
  ALTER TABLE sms_pool ADD COLUMN is_test INTEGER NOT NULL DEFAULT 0 CHECK (is_test IN (0, 1));
  ALTER TABLE sms_pool ADD COLUMN receiving_number TEXT;
  `,
];

/** A schema step: SQL, or a function for a step that needs more than SQL (run in the step's transaction). */
export type MigrationStep = string | ((db: Db) => void);

/** Triggers that bump the owning merchant's revision on every insert, update and delete of `table`. */
function revisionTriggers(table: string): string {
  const bump = (row: 'NEW' | 'OLD') =>
    `BEGIN UPDATE merchants SET revision = revision + 1 WHERE id = ${row}.merchant_id; END;`;
  return `
  CREATE TRIGGER ${table}_insert_revision AFTER INSERT ON ${table} ${bump('NEW')}
  CREATE TRIGGER ${table}_update_revision AFTER UPDATE ON ${table} ${bump('NEW')}
  CREATE TRIGGER ${table}_delete_revision AFTER DELETE ON ${table} ${bump('OLD')}`;
}

export const SCHEMA_VERSION = MIGRATIONS.length;

/** Brings the schema up to version `to`: this sandbox's own, unless an earlier one is asked for. */
export function migrate(db: Db, to: number = SCHEMA_VERSION): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > SCHEMA_VERSION) {
    throw new Error(
      `its schema version ${current} is newer than this sandbox's (${SCHEMA_VERSION})`,
    );
  }
  for (let step = current; step < to; step++) {
    db.transaction(() => {
      const change = MIGRATIONS[step];
      if (typeof change === 'string') db.exec(change);
      else change(db);
      db.pragma(`user_version = ${step + 1}`);
    }).immediate();
  }
}

/** The database, its WAL and its shared-memory file hold API keys and hashes: the owner's alone. */
const OWNER_ONLY = 0o600;

function restrict(files: string[]): void {
  for (const file of files) {
    try {
      fs.chmodSync(file, OWNER_ONLY);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
    }
  }
}

export interface OpenedDatabase {
  db: Db;
  /** Whether the file was new: absent, or empty (0 bytes), before this start. */
  created: boolean;
}

/** What a failed start tells of its cause, by the error's code. */
const CAUSES: Record<string, string> = {
  EACCES: 'permission denied',
  EPERM: 'permission denied',
  EROFS: 'the file system is read-only',
  ENOSPC: 'the disk is full',
  SQLITE_BUSY: 'locked by another process',
  SQLITE_NOTADB: 'not an SQLite database',
  SQLITE_CORRUPT: 'the database is damaged',
  SQLITE_CANTOPEN: 'cannot be opened',
  SQLITE_READONLY: 'the file is read-only',
  SQLITE_FULL: 'the disk is full',
  SQLITE_IOERR: 'a read or write of the file failed',
};

/** The cause of a failure in words, with its code: "locked by another process (SQLITE_BUSY)". */
function causeOf(err: unknown): string {
  const code = (err as { code?: unknown }).code;
  const message = err instanceof Error ? err.message : String(err);
  if (typeof code !== 'string') return message;
  const known = CAUSES[code] ?? CAUSES[code.replace(/^(SQLITE_[A-Z]+)_.*$/, '$1')];
  return known ? `${known} (${code})` : `${message} (${code})`;
}

/** A start failure that names the database file and the cause. */
function startFailure(file: string, cause: string, err?: unknown): Error {
  return new Error(`database ${file}: ${cause}`, { cause: err });
}

/**
 * Opens (or creates) the database file and migrates it. Any failure names the file and its
 * cause; a file that is absent or empty is reported as created.
 */
export function openDatabase(file: string): OpenedDatabase {
  if (file === ':memory:') return { db: prepared(new Database(file), file), created: true };
  const folder = path.dirname(path.resolve(file));
  try {
    fs.mkdirSync(folder, { recursive: true });
  } catch (err) {
    throw startFailure(file, `its folder ${folder} cannot be made: ${causeOf(err)}`, err);
  }
  let found: fs.Stats | undefined;
  try {
    found = fs.statSync(file, { throwIfNoEntry: false });
  } catch (err) {
    throw startFailure(file, causeOf(err), err);
  }
  if (found?.isDirectory()) throw startFailure(file, 'a folder is in the place of the file');
  try {
    // Created owner-only before SQLite opens it; SQLite gives the WAL and shared-memory files
    // the database file's mode. Files left with wider rights by an older run are narrowed.
    fs.closeSync(fs.openSync(file, 'a', OWNER_ONLY));
    restrict([file, `${file}-wal`, `${file}-shm`]);
    const db = prepared(new Database(file, { timeout: BUSY_TIMEOUT_MS }), file);
    return { db, created: found === undefined || found.size === 0 };
  } catch (err) {
    throw startFailure(file, causeOf(err), err);
  }
}

/** WAL (reads go on while another connection writes), foreign keys, a short busy wait, the schema. */
function prepared(db: Db, file: string): Db {
  try {
    db.pragma('journal_mode = WAL');
    if (file !== ':memory:') restrict([`${file}-wal`, `${file}-shm`]);
    db.pragma('foreign_keys = ON');
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    migrate(db);
  } catch (err) {
    db.close();
    throw err;
  }
  return db;
}
