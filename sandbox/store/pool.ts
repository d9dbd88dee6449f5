/** The SMS pool: incoming MFS payments, captured by the device host or typed by the operator. */
import type { PoolRecord } from '../schemas/records';
import {
  taka,
  Table,
  type PoolSource,
  type PoolStatus,
  type Provider,
  type RecordTable,
} from './shared';

export const POOL_FILTERS = {
  all: ['unclaimed', 'claimed'],
  unclaimed: ['unclaimed'],
  claimed: ['claimed'],
} as const satisfies Record<string, readonly PoolStatus[]>;
export type PoolFilter = keyof typeof POOL_FILTERS;

type PoolRow = Omit<PoolRecord, 'amount' | 'is_test'> & { amount_paisa: number; is_test: number };

export interface NewPoolEntry {
  provider: Provider;
  transaction_id: string;
  amountPaisa: number;
  source: PoolSource;
  sender_number?: string;
  body?: string | null;
  receivedAt?: Date | null;
  /** The wallet number that received the payment, when the device knows it. */
  receivingNumber?: string | null;
  /** A device's test capture: listed, never claimed, never counted as money received. */
  isTest?: boolean;
  /** Seeding only. */
  createdAt?: Date;
  claimedAt?: Date | null;
}

export type ClaimResult =
  | { kind: 'ok'; record: PoolRecord }
  | { kind: 'missing' }
  | { kind: 'claimed' }
  | { kind: 'ambiguous' };

function fromRow({ amount_paisa, ...row }: PoolRow): PoolRecord {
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
    receiving_number: row.receiving_number,
    is_test: row.is_test === 1,
  };
}

const POOL: RecordTable = {
  name: 'sms_pool',
  columns:
    'id, provider, transaction_id, amount_paisa, source, sender_number, received_at, receiving_number, is_test, status, created_at, claimed_at',
};

export class Pool extends Table {
  /** The entries in the filter, newest first, a page at a time (see Table.recordPages). */
  *pages(
    merchantId: number,
    filter: PoolFilter,
    rowsPerPage: number,
  ): Generator<PoolRecord[], void, undefined> {
    const statuses = POOL_FILTERS[filter];
    for (const page of this.recordPages<PoolRow>(POOL, merchantId, statuses, rowsPerPage))
      yield page.map(fromRow);
  }

  private row(merchantId: number, id: number): PoolRow | undefined {
    return this.recordById<PoolRow>(POOL, merchantId, id);
  }

  /** Throws Duplicate when the merchant already has this TrxID for this provider (case-insensitive). */
  add(merchantId: number, e: NewPoolEntry): PoolRecord {
    const claimedAt = e.claimedAt ? e.claimedAt.toISOString() : null;
    const id = this.insertUnique(
      'transaction id',
      `INSERT INTO sms_pool (merchant_id, provider, transaction_id, amount_paisa, source, sender_number, body,
                             received_at, receiving_number, is_test, status, created_at, claimed_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      merchantId,
      e.provider,
      e.transaction_id,
      e.amountPaisa,
      e.source,
      e.sender_number ?? '',
      e.body ?? null,
      e.receivedAt ? e.receivedAt.toISOString() : null,
      e.receivingNumber ?? null,
      e.isTest === true ? 1 : 0,
      claimedAt ? 'claimed' : 'unclaimed',
      this.stamp(e.createdAt),
      claimedAt,
    );
    return fromRow(this.row(merchantId, id)!);
  }

  /**
   * Marks the entry with this TrxID and amount (and provider, when given) claimed. A test
   * capture is no payment: it is never found here, so no order is ever paid by one.
   */
  claim(
    merchantId: number,
    transactionId: string,
    amountPaisa: number,
    provider?: Provider,
  ): ClaimResult {
    const run = this.db.transaction((): ClaimResult => {
      const rows = this.db
        .prepare(
          `SELECT ${POOL.columns} FROM sms_pool
           WHERE merchant_id = ? AND transaction_id = ? AND amount_paisa = ? AND is_test = 0${provider ? ' AND provider = ?' : ''}`,
        )
        .all(merchantId, transactionId, amountPaisa, ...(provider ? [provider] : [])) as PoolRow[];
      if (rows.length === 0) return { kind: 'missing' };
      const open = rows.filter((r) => r.status === 'unclaimed');
      if (open.length === 0) return { kind: 'claimed' };
      if (open.length > 1) return { kind: 'ambiguous' };
      this.db
        .prepare(
          "UPDATE sms_pool SET status = 'claimed', claimed_at = ? WHERE id = ? AND status = 'unclaimed' AND is_test = 0",
        )
        .run(this.stamp(), open[0].id);
      return { kind: 'ok', record: fromRow(this.row(merchantId, open[0].id)!) };
    });
    return run.immediate();
  }

  /** Oldest unclaimed payment (tests aside), for the demo's stand-in of a merchant site. */
  oldestUnclaimed(merchantId: number): PoolRecord | undefined {
    const row = this.db
      .prepare(
        `SELECT ${POOL.columns} FROM sms_pool WHERE merchant_id = ? AND status = 'unclaimed' AND is_test = 0 ORDER BY created_at, id LIMIT 1`,
      )
      .get(merchantId) as PoolRow | undefined;
    return row && fromRow(row);
  }
}
