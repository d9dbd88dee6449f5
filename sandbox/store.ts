/** Data access of the sandbox service. Every query is scoped to one merchant. */
import type { Db } from './db';
import { newApiKey, newToken, sha256 } from './security';
import { dhakaDate, dhakaPeriods, type Period } from './time';

export const PROVIDERS = ['bKash', 'Nagad', 'Rocket'] as const;
export type Provider = (typeof PROVIDERS)[number];
export const ACCOUNT_TYPES = ['Personal', 'Agent', 'Merchant'] as const;
export type AccountType = (typeof ACCOUNT_TYPES)[number];
export type WithdrawalStatus = 'pending' | 'processing' | 'paid' | 'rejected';
export type PoolStatus = 'unclaimed' | 'claimed';
export type PoolSource = 'sms' | 'manual';

export const WITHDRAWAL_FILTERS = {
  queue: ['pending', 'processing'],
  paid: ['paid'],
  all: ['pending', 'processing', 'paid', 'rejected'],
} as const satisfies Record<string, readonly WithdrawalStatus[]>;
export type WithdrawalFilter = keyof typeof WITHDRAWAL_FILTERS;

export const POOL_FILTERS = {
  all: ['unclaimed', 'claimed'],
  unclaimed: ['unclaimed'],
  claimed: ['claimed'],
} as const satisfies Record<string, readonly PoolStatus[]>;
export type PoolFilter = keyof typeof POOL_FILTERS;

/** Which statuses each operator action may start from, and where it leads. */
export const TRANSITIONS = {
  accept: { from: ['pending'], to: 'processing' },
  paid: { from: ['pending', 'processing'], to: 'paid' },
  reject: { from: ['pending', 'processing'], to: 'rejected' },
} as const satisfies Record<string, { from: readonly WithdrawalStatus[]; to: WithdrawalStatus }>;
export type WithdrawalAction = keyof typeof TRANSITIONS;

export interface MerchantRow {
  id: number;
  name: string;
  business_name: string;
  phone: string;
  email: string;
  password_hash: string;
  api_key: string;
  site_url: string | null;
  is_demo: number;
  created_at: string;
}

interface AccountRow {
  id: number;
  provider: string;
  account_number: string;
  account_type: string;
  label: string;
  is_active: number;
  created_at: string;
}

interface WithdrawalRow {
  id: number;
  provider: string;
  amount_paisa: number;
  account_number: string;
  account_type: string;
  status: WithdrawalStatus;
  reference: string;
  trx_id: string;
  note: string;
  created_at: string;
  updated_at: string;
}

interface PoolRow {
  id: number;
  provider: string;
  transaction_id: string;
  amount_paisa: number;
  source: PoolSource;
  sender_number: string;
  received_at: string | null;
  status: PoolStatus;
  created_at: string;
  claimed_at: string | null;
}

export type AccountRecord = AccountRow;

export interface WithdrawalRecord extends Omit<WithdrawalRow, 'amount_paisa'> {
  amount: number;
}

export interface PoolRecord extends Omit<PoolRow, 'amount_paisa'> {
  amount: number;
}

export interface Stats {
  deposits: {
    today_total: number;
    today_count: number;
    week_total: number;
    week_count: number;
    month_total: number;
    month_count: number;
  };
  withdrawals: { pending_total: number; pending_count: number };
}

export interface NewMerchant {
  name: string;
  business_name: string;
  phone: string;
  email: string;
  passwordHash: string;
  siteUrl?: string | null;
  isDemo?: boolean;
}

export interface NewAccount {
  provider: Provider;
  account_number: string;
  account_type: AccountType;
  label: string;
  is_active?: 0 | 1;
}

export interface NewWithdrawal {
  provider: Provider;
  amountPaisa: number;
  account_number: string;
  account_type: AccountType;
  reference: string;
  /** Seeding only: a request already worked on. */
  status?: WithdrawalStatus;
  trx_id?: string;
  note?: string;
  createdAt?: Date;
}

export interface NewPoolEntry {
  provider: Provider;
  transaction_id: string;
  amountPaisa: number;
  source: PoolSource;
  sender_number?: string;
  body?: string | null;
  receivedAt?: Date | null;
  /** Seeding only. */
  createdAt?: Date;
  claimedAt?: Date | null;
}

export type TransitionResult =
  | { kind: 'ok'; record: WithdrawalRecord }
  | { kind: 'missing' }
  | { kind: 'conflict'; status: WithdrawalStatus };

export type ClaimResult =
  | { kind: 'ok'; record: PoolRecord }
  | { kind: 'missing' }
  | { kind: 'claimed' }
  | { kind: 'ambiguous' };

export class Duplicate extends Error {}

/** Runs a write that may meet a unique key; answers undefined when it did. */
export function unlessDuplicate<T>(write: () => T): T | undefined {
  try {
    return write();
  } catch (err) {
    if (err instanceof Duplicate) return undefined;
    throw err;
  }
}

function isUniqueViolation(err: unknown): boolean {
  return (
    typeof err === 'object' &&
    err !== null &&
    (err as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE'
  );
}

const taka = (paisa: number): number => paisa / 100;

function withdrawalRecord({ amount_paisa, ...row }: WithdrawalRow): WithdrawalRecord {
  return {
    id: row.id,
    provider: row.provider,
    amount: taka(amount_paisa),
    account_number: row.account_number,
    account_type: row.account_type,
    status: row.status,
    reference: row.reference,
    trx_id: row.trx_id,
    note: row.note,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

function poolRecord({ amount_paisa, ...row }: PoolRow): PoolRecord {
  return {
    id: row.id,
    provider: row.provider,
    transaction_id: row.transaction_id,
    amount: taka(amount_paisa),
    source: row.source,
    sender_number: row.sender_number,
    status: row.status,
    created_at: row.created_at,
    claimed_at: row.claimed_at,
    received_at: row.received_at,
  };
}

const placeholders = (n: number): string => Array.from({ length: n }, () => '?').join(', ');

/** A table of merchant records and the columns a record is read from. */
type RecordTable = { name: string; columns: string };

const ACCOUNTS: RecordTable = {
  name: 'accounts',
  columns: 'id, provider, account_number, account_type, label, is_active, created_at',
};
const WITHDRAWALS: RecordTable = {
  name: 'withdrawals',
  columns:
    'id, provider, amount_paisa, account_number, account_type, status, reference, trx_id, note, created_at, updated_at',
};
const POOL: RecordTable = {
  name: 'sms_pool',
  columns:
    'id, provider, transaction_id, amount_paisa, source, sender_number, received_at, status, created_at, claimed_at',
};

export class Store {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {}

  private stamp(at?: Date | null): string {
    return (at ?? this.now()).toISOString();
  }

  /** Runs an INSERT and answers the new row's id; a unique-key violation throws Duplicate(what). */
  private insertUnique(what: string, sql: string, ...params: unknown[]): number {
    try {
      return Number(this.db.prepare(sql).run(...params).lastInsertRowid);
    } catch (err) {
      if (isUniqueViolation(err)) throw new Duplicate(what);
      throw err;
    }
  }

  /** One record of the merchant by id. */
  private recordById<Row>(table: RecordTable, merchantId: number, id: number): Row | undefined {
    return this.db
      .prepare(`SELECT ${table.columns} FROM ${table.name} WHERE id = ? AND merchant_id = ?`)
      .get(id, merchantId) as Row | undefined;
  }

  /** The merchant's records in one of these statuses, newest first. */
  private recordsIn<Row>(
    table: RecordTable,
    merchantId: number,
    statuses: readonly string[],
  ): Row[] {
    return this.db
      .prepare(
        `SELECT ${table.columns} FROM ${table.name}
         WHERE merchant_id = ? AND status IN (${placeholders(statuses.length)})
         ORDER BY created_at DESC, id DESC`,
      )
      .all(merchantId, ...statuses) as Row[];
  }

  // Merchants and sessions

  /** Throws Duplicate when the email is taken. `email` must already be normalised. */
  createMerchant(m: NewMerchant): number {
    const apiKey = newApiKey();
    return this.insertUnique(
      'merchant email',
      `INSERT INTO merchants (name, business_name, phone, email, password_hash, api_key, api_key_hash, site_url, is_demo, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      m.name,
      m.business_name,
      m.phone,
      m.email,
      m.passwordHash,
      apiKey,
      sha256(apiKey),
      m.siteUrl ?? null,
      m.isDemo ? 1 : 0,
      this.stamp(),
    );
  }

  merchantByEmail(email: string): MerchantRow | undefined {
    return this.db.prepare('SELECT * FROM merchants WHERE email = ?').get(email) as
      MerchantRow | undefined;
  }

  merchantById(id: number): MerchantRow | undefined {
    return this.db.prepare('SELECT * FROM merchants WHERE id = ?').get(id) as
      MerchantRow | undefined;
  }

  /** The merchant's change counter: it moves on with every write to what its answers show. */
  revision(merchantId: number): number | undefined {
    const row = this.db.prepare('SELECT revision FROM merchants WHERE id = ?').get(merchantId) as
      { revision: number } | undefined;
    return row?.revision;
  }

  /** The Dhaka calendar day of the store's clock, on which the periods of `stats` depend. */
  statsDay(): string {
    return dhakaDate(this.now());
  }

  setPasswordHash(merchantId: number, hash: string): void {
    this.db.prepare('UPDATE merchants SET password_hash = ? WHERE id = ?').run(hash, merchantId);
  }

  merchantIdByApiKey(apiKey: string): number | undefined {
    const row = this.db
      .prepare('SELECT id FROM merchants WHERE api_key_hash = ?')
      .get(sha256(apiKey)) as { id: number } | undefined;
    return row?.id;
  }

  /** Issues a new bearer token; only its hash is kept. */
  createSession(merchantId: number, deviceName: string): string {
    const token = newToken();
    this.db
      .prepare(
        'INSERT INTO sessions (merchant_id, token_hash, device_name, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(merchantId, sha256(token), deviceName, this.stamp());
    return token;
  }

  merchantIdByToken(token: string): number | undefined {
    const row = this.db
      .prepare('SELECT merchant_id FROM sessions WHERE token_hash = ?')
      .get(sha256(token)) as { merchant_id: number } | undefined;
    return row?.merchant_id;
  }

  revokeToken(token: string): void {
    this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(sha256(token));
  }

  // Accounts

  listAccounts(merchantId: number): AccountRecord[] {
    return this.db
      .prepare(`SELECT ${ACCOUNTS.columns} FROM accounts WHERE merchant_id = ? ORDER BY id`)
      .all(merchantId) as AccountRow[];
  }

  private account(merchantId: number, id: number): AccountRecord | undefined {
    return this.recordById<AccountRow>(ACCOUNTS, merchantId, id);
  }

  /** Throws Duplicate when the merchant already has this provider and number. */
  createAccount(merchantId: number, a: NewAccount): AccountRecord {
    const id = this.insertUnique(
      'account',
      `INSERT INTO accounts (merchant_id, provider, account_number, account_type, label, is_active, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      merchantId,
      a.provider,
      a.account_number,
      a.account_type,
      a.label,
      a.is_active ?? 1,
      this.stamp(),
    );
    return this.account(merchantId, id)!;
  }

  setAccountActive(merchantId: number, id: number, isActive: 0 | 1): AccountRecord | undefined {
    const res = this.db
      .prepare('UPDATE accounts SET is_active = ? WHERE id = ? AND merchant_id = ?')
      .run(isActive, id, merchantId);
    return res.changes === 0 ? undefined : this.account(merchantId, id);
  }

  deleteAccount(merchantId: number, id: number): boolean {
    return (
      this.db.prepare('DELETE FROM accounts WHERE id = ? AND merchant_id = ?').run(id, merchantId)
        .changes > 0
    );
  }

  // Withdrawals

  listWithdrawals(merchantId: number, filter: WithdrawalFilter): WithdrawalRecord[] {
    return this.recordsIn<WithdrawalRow>(WITHDRAWALS, merchantId, WITHDRAWAL_FILTERS[filter]).map(
      withdrawalRecord,
    );
  }

  private withdrawalRow(merchantId: number, id: number): WithdrawalRow | undefined {
    return this.recordById<WithdrawalRow>(WITHDRAWALS, merchantId, id);
  }

  /** Throws Duplicate when a non-empty reference is already used by this merchant. */
  createWithdrawal(merchantId: number, w: NewWithdrawal): WithdrawalRecord {
    const at = this.stamp(w.createdAt);
    const id = this.insertUnique(
      'withdrawal reference',
      `INSERT INTO withdrawals (merchant_id, provider, amount_paisa, account_number, account_type, status,
                                reference, trx_id, note, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      merchantId,
      w.provider,
      w.amountPaisa,
      w.account_number,
      w.account_type,
      w.status ?? 'pending',
      w.reference,
      w.trx_id ?? '',
      w.note ?? '',
      at,
      at,
    );
    return withdrawalRecord(this.withdrawalRow(merchantId, id)!);
  }

  /**
   * Moves a request along one of TRANSITIONS in a single transaction: the UPDATE only matches
   * while the request is still in an allowed status, so concurrent calls cannot both succeed.
   * Paid and rejected requests leave a webhook in the outbox.
   */
  transitionWithdrawal(
    merchantId: number,
    id: number,
    action: WithdrawalAction,
    text = '',
  ): TransitionResult {
    const { from, to } = TRANSITIONS[action];
    const run = this.db.transaction((): TransitionResult => {
      const before = this.withdrawalRow(merchantId, id);
      if (!before) return { kind: 'missing' };
      const at = this.stamp();
      const setText = action === 'paid' ? ', trx_id = ?' : action === 'reject' ? ', note = ?' : '';
      const res = this.db
        .prepare(
          `UPDATE withdrawals SET status = ?, updated_at = ?${setText}
           WHERE id = ? AND merchant_id = ? AND status IN (${placeholders(from.length)})`,
        )
        .run(to, at, ...(setText ? [text] : []), id, merchantId, ...from);
      if (res.changes === 0) return { kind: 'conflict', status: before.status };
      const record = withdrawalRecord(this.withdrawalRow(merchantId, id)!);
      if (to === 'paid' || to === 'rejected')
        this.recordWebhook(merchantId, `withdrawal.${to}`, { withdrawal: record }, at);
      return { kind: 'ok', record };
    });
    return run.immediate();
  }

  private recordWebhook(merchantId: number, event: string, data: object, at: string): void {
    const target = this.merchantById(merchantId)?.site_url ?? null;
    this.db
      .prepare(
        'INSERT INTO outbox (merchant_id, event, target, payload, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(merchantId, event, target, JSON.stringify({ event, ...data, occurred_at: at }), at);
  }

  // SMS pool

  listPool(merchantId: number, filter: PoolFilter): PoolRecord[] {
    return this.recordsIn<PoolRow>(POOL, merchantId, POOL_FILTERS[filter]).map(poolRecord);
  }

  private poolRow(merchantId: number, id: number): PoolRow | undefined {
    return this.recordById<PoolRow>(POOL, merchantId, id);
  }

  /** Throws Duplicate when the merchant already has this TrxID for this provider (case-insensitive). */
  addPoolEntry(merchantId: number, e: NewPoolEntry): PoolRecord {
    const claimedAt = e.claimedAt ? e.claimedAt.toISOString() : null;
    const id = this.insertUnique(
      'transaction id',
      `INSERT INTO sms_pool (merchant_id, provider, transaction_id, amount_paisa, source, sender_number, body,
                             received_at, status, created_at, claimed_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      merchantId,
      e.provider,
      e.transaction_id,
      e.amountPaisa,
      e.source,
      e.sender_number ?? '',
      e.body ?? null,
      e.receivedAt ? e.receivedAt.toISOString() : null,
      claimedAt ? 'claimed' : 'unclaimed',
      this.stamp(e.createdAt),
      claimedAt,
    );
    return poolRecord(this.poolRow(merchantId, id)!);
  }

  /** Marks the entry with this TrxID and amount (and provider, when given) claimed. */
  claimPayment(
    merchantId: number,
    transactionId: string,
    amountPaisa: number,
    provider?: Provider,
  ): ClaimResult {
    const run = this.db.transaction((): ClaimResult => {
      const rows = this.db
        .prepare(
          `SELECT ${POOL.columns} FROM sms_pool
           WHERE merchant_id = ? AND transaction_id = ? AND amount_paisa = ?${provider ? ' AND provider = ?' : ''}`,
        )
        .all(merchantId, transactionId, amountPaisa, ...(provider ? [provider] : [])) as PoolRow[];
      if (rows.length === 0) return { kind: 'missing' };
      const open = rows.filter((r) => r.status === 'unclaimed');
      if (open.length === 0) return { kind: 'claimed' };
      if (open.length > 1) return { kind: 'ambiguous' };
      this.db
        .prepare(
          "UPDATE sms_pool SET status = 'claimed', claimed_at = ? WHERE id = ? AND status = 'unclaimed'",
        )
        .run(this.stamp(), open[0].id);
      return { kind: 'ok', record: poolRecord(this.poolRow(merchantId, open[0].id)!) };
    });
    return run.immediate();
  }

  /** Oldest unclaimed entry, for the demo's stand-in of a merchant site. */
  oldestUnclaimed(merchantId: number): PoolRecord | undefined {
    const row = this.db
      .prepare(
        `SELECT ${POOL.columns} FROM sms_pool WHERE merchant_id = ? AND status = 'unclaimed' ORDER BY created_at, id LIMIT 1`,
      )
      .get(merchantId) as PoolRow | undefined;
    return row && poolRecord(row);
  }

  // Profile statistics

  /**
   * Deposits are claimed pool entries, counted by claim time in Asia/Dhaka.
   * Pending withdrawals are those waiting for the operator: pending and processing.
   */
  stats(merchantId: number): Stats {
    const periods = dhakaPeriods(this.now());
    const deposits = this.db.prepare(
      `SELECT COALESCE(SUM(amount_paisa), 0) AS total, COUNT(*) AS count FROM sms_pool
       WHERE merchant_id = ? AND status = 'claimed'
         AND COALESCE(claimed_at, created_at) >= ? AND COALESCE(claimed_at, created_at) < ?`,
    );
    const sum = (p: Period) => {
      const row = deposits.get(merchantId, p.start.toISOString(), p.end.toISOString()) as {
        total: number;
        count: number;
      };
      return { total: taka(row.total), count: row.count };
    };
    const today = sum(periods.today);
    const week = sum(periods.week);
    const month = sum(periods.month);
    const pending = this.db
      .prepare(
        `SELECT COALESCE(SUM(amount_paisa), 0) AS total, COUNT(*) AS count FROM withdrawals
         WHERE merchant_id = ? AND status IN ('pending', 'processing')`,
      )
      .get(merchantId) as { total: number; count: number };
    return {
      deposits: {
        today_total: today.total,
        today_count: today.count,
        week_total: week.total,
        week_count: week.count,
        month_total: month.total,
        month_count: month.count,
      },
      withdrawals: { pending_total: taka(pending.total), pending_count: pending.count },
    };
  }
}
