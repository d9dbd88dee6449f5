/**
 * What the store's tables share: the kinds of records, the unique-insert helper, the change
 * counter and the reads of one record or of records by status. Every query is scoped to one merchant.
 */
import type { Db } from '../db';

export const PROVIDERS = ['bKash', 'Nagad', 'Rocket'] as const;
export type Provider = (typeof PROVIDERS)[number];
export const ACCOUNT_TYPES = ['Personal', 'Agent', 'Merchant'] as const;
export type AccountType = (typeof ACCOUNT_TYPES)[number];
export const WITHDRAWAL_STATUSES = ['pending', 'processing', 'paid', 'rejected'] as const;
export type WithdrawalStatus = (typeof WITHDRAWAL_STATUSES)[number];
export const POOL_STATUSES = ['unclaimed', 'claimed'] as const;
export type PoolStatus = (typeof POOL_STATUSES)[number];
export const POOL_SOURCES = ['sms', 'manual'] as const;
export type PoolSource = (typeof POOL_SOURCES)[number];

/** A unique key said no: the record is there already. */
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

export const taka = (paisa: number): number => paisa / 100;

export const placeholders = (n: number): string => Array.from({ length: n }, () => '?').join(', ');

/** The merchant's change counter: it moves on with every write to what its answers show. */
export function revision(db: Db, merchantId: number): number | undefined {
  const row = db.prepare('SELECT revision FROM merchants WHERE id = ?').get(merchantId) as
    { revision: number } | undefined;
  return row?.revision;
}

/** What paging goes by: a record's time and id. */
interface PageRow {
  id: number;
  created_at: string;
}

/** A table of merchant records and the columns a record is read from. */
export interface RecordTable {
  name: string;
  columns: string;
}

/** One table (or a few that belong together) on the store's database and clock. */
export abstract class Table {
  constructor(
    protected readonly db: Db,
    protected readonly now: () => Date,
  ) {}

  protected stamp(at?: Date | null): string {
    return (at ?? this.now()).toISOString();
  }

  /** Runs an INSERT and answers the new row's id; a unique-key violation throws Duplicate(what). */
  protected insertUnique(what: string, sql: string, ...params: unknown[]): number {
    try {
      return Number(this.db.prepare(sql).run(...params).lastInsertRowid);
    } catch (err) {
      if (isUniqueViolation(err)) throw new Duplicate(what);
      throw err;
    }
  }

  /** One record of the merchant by id. */
  protected recordById<Row>(table: RecordTable, merchantId: number, id: number): Row | undefined {
    return this.db
      .prepare(`SELECT ${table.columns} FROM ${table.name} WHERE id = ? AND merchant_id = ?`)
      .get(id, merchantId) as Row | undefined;
  }

  /**
   * The merchant's records in one of these statuses, newest first, `rowsPerPage` at a time. Each
   * page is read when it is asked for and carries on from the last record of the one before
   * (by time and id, which never change), so a long list is never read at once and other work
   * may run between two pages. A page shorter than `rowsPerPage` is the last.
   */
  protected *recordPages<Row extends PageRow>(
    table: RecordTable,
    merchantId: number,
    statuses: readonly string[],
    rowsPerPage: number,
  ): Generator<Row[], void, undefined> {
    const select = (after: string) =>
      this.db.prepare(
        `SELECT ${table.columns} FROM ${table.name} INDEXED BY ${table.name}_by_time
         WHERE merchant_id = ? AND status IN (${placeholders(statuses.length)})${after}
         ORDER BY created_at DESC, id DESC LIMIT ?`,
      );
    const first = select('');
    const next = select(' AND (created_at, id) < (?, ?)');
    let page = first.all(merchantId, ...statuses, rowsPerPage) as Row[];
    for (;;) {
      if (page.length > 0) yield page;
      if (page.length < rowsPerPage) return;
      const last = page[page.length - 1];
      page = next.all(merchantId, ...statuses, last.created_at, last.id, rowsPerPage) as Row[];
    }
  }
}
