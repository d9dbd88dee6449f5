/** Opens the sandbox database and brings its schema up to date (tracked in PRAGMA user_version). */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Schema steps, applied in order. Step n brings user_version from n-1 to n.
 * Never edit a step that has shipped; add a new one.
 * Amounts are whole paisa (1 taka = 100 paisa) so sums stay exact. Times are ISO-8601 UTC texts,
 * which sort in time order.
 */
export const MIGRATIONS: readonly string[] = [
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
];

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

export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > SCHEMA_VERSION) {
    throw new Error(
      `Database schema version ${current} is newer than this sandbox (${SCHEMA_VERSION})`,
    );
  }
  for (let step = current; step < SCHEMA_VERSION; step++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[step]);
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

export function openDatabase(file: string): Db {
  const onDisk = file !== ':memory:';
  const companions = [`${file}-wal`, `${file}-shm`];
  if (onDisk) {
    fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
    // Created owner-only before SQLite opens it; SQLite gives the WAL and shared-memory files
    // the database file's mode. Files left with wider rights by an older run are narrowed.
    fs.closeSync(fs.openSync(file, 'a', OWNER_ONLY));
    restrict([file, ...companions]);
  }
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    if (onDisk) restrict(companions);
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db);
  } catch (err) {
    db.close();
    throw err;
  }
  return db;
}
