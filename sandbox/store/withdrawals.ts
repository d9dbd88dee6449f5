/** Withdrawal requests of the merchant's customers and the operator's steps on them. */
import { trxKey } from '../input';
import type { WithdrawalRecord } from '../schemas/records';
import { recordWebhook } from './outbox';
import {
  placeholders,
  taka,
  Table,
  type AccountType,
  type Provider,
  type RecordTable,
  type WithdrawalStatus,
} from './shared';

export const WITHDRAWAL_FILTERS = {
  queue: ['pending', 'processing'],
  paid: ['paid'],
  all: ['pending', 'processing', 'paid', 'rejected'],
} as const satisfies Record<string, readonly WithdrawalStatus[]>;
export type WithdrawalFilter = keyof typeof WITHDRAWAL_FILTERS;

/** Which statuses each operator action may start from, and where it leads. */
export const TRANSITIONS = {
  accept: { from: ['pending'], to: 'processing' },
  paid: { from: ['pending', 'processing'], to: 'paid' },
  reject: { from: ['pending', 'processing'], to: 'rejected' },
} as const satisfies Record<string, { from: readonly WithdrawalStatus[]; to: WithdrawalStatus }>;
export type WithdrawalAction = keyof typeof TRANSITIONS;

type WithdrawalRow = Omit<WithdrawalRecord, 'amount'> & { amount_paisa: number };

/** What a refusal names of the request that carries a TrxID already. */
export interface TrxCarrier {
  id: number;
  account_number: string;
  amount: number;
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
  /** Seeding only: when a paid request was paid (its creation time when not given). */
  paidAt?: Date;
}

export type TransitionResult =
  | { kind: 'ok'; record: WithdrawalRecord }
  | { kind: 'missing' }
  | { kind: 'conflict'; status: WithdrawalStatus }
  /** Paid with a TrxID that another of the merchant's requests carries already. */
  | { kind: 'trxUsed'; carrier: TrxCarrier };

function fromRow({ amount_paisa, ...row }: WithdrawalRow): WithdrawalRecord {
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
    paid_at: row.paid_at,
  };
}

const WITHDRAWALS: RecordTable = {
  name: 'withdrawals',
  columns:
    'id, provider, amount_paisa, account_number, account_type, status, reference, trx_id, note, created_at, updated_at, paid_at',
};

export class Withdrawals extends Table {
  /** The requests in the filter, newest first, a page at a time (see Table.recordPages). */
  *pages(
    merchantId: number,
    filter: WithdrawalFilter,
    rowsPerPage: number,
  ): Generator<WithdrawalRecord[], void, undefined> {
    const statuses = WITHDRAWAL_FILTERS[filter];
    for (const page of this.recordPages<WithdrawalRow>(
      WITHDRAWALS,
      merchantId,
      statuses,
      rowsPerPage,
    ))
      yield page.map(fromRow);
  }

  private row(merchantId: number, id: number): WithdrawalRow | undefined {
    return this.recordById<WithdrawalRow>(WITHDRAWALS, merchantId, id);
  }

  /** Throws Duplicate when a non-empty reference is already used by this merchant. */
  create(merchantId: number, w: NewWithdrawal): WithdrawalRecord {
    const at = this.stamp(w.createdAt);
    const status = w.status ?? 'pending';
    const trx = w.trx_id ?? '';
    const id = this.insertUnique(
      'withdrawal reference',
      `INSERT INTO withdrawals (merchant_id, provider, amount_paisa, account_number, account_type, status,
                                reference, trx_id, trx_key, note, created_at, updated_at, paid_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      merchantId,
      w.provider,
      w.amountPaisa,
      w.account_number,
      w.account_type,
      status,
      w.reference,
      trx,
      trxKey(trx),
      w.note ?? '',
      at,
      at,
      status === 'paid' ? this.stamp(w.paidAt ?? w.createdAt) : null,
    );
    return fromRow(this.row(merchantId, id)!);
  }

  /** Another of the merchant's requests that carries this TrxID (compared by trxKey), if any. */
  private carrierOf(merchantId: number, id: number, trxId: string): TrxCarrier | undefined {
    const key = trxKey(trxId);
    if (key === '') return undefined;
    const row = this.db
      .prepare(
        `SELECT id, account_number, amount_paisa FROM withdrawals INDEXED BY withdrawals_by_trx_key
         WHERE merchant_id = ? AND trx_key = ? AND trx_key <> '' AND id <> ? ORDER BY id LIMIT 1`,
      )
      .get(merchantId, key, id) as
      { id: number; account_number: string; amount_paisa: number } | undefined;
    return (
      row && { id: row.id, account_number: row.account_number, amount: taka(row.amount_paisa) }
    );
  }

  /**
   * Moves a request along one of TRANSITIONS in a single transaction: the UPDATE only matches
   * while the request is still in an allowed status, so concurrent calls cannot both succeed.
   * Paid with a non-empty TrxID that another request of the merchant carries is refused, so
   * that one transfer is never recorded as two payouts; the check and the write are one
   * transaction, so two requests paid at once with one TrxID cannot both pass it.
   * Paid and rejected requests leave a webhook in the outbox.
   */
  transition(
    merchantId: number,
    id: number,
    action: WithdrawalAction,
    text = '',
  ): TransitionResult {
    const { from, to } = TRANSITIONS[action];
    const run = this.db.transaction((): TransitionResult => {
      const before = this.row(merchantId, id);
      if (!before) return { kind: 'missing' };
      if (!(from as readonly WithdrawalStatus[]).includes(before.status)) {
        return { kind: 'conflict', status: before.status };
      }
      if (action === 'paid') {
        const carrier = this.carrierOf(merchantId, id, text);
        if (carrier) return { kind: 'trxUsed', carrier };
      }
      const at = this.stamp();
      const [setText, values] =
        action === 'paid'
          ? [', trx_id = ?, trx_key = ?, paid_at = ?', [text, trxKey(text), at]]
          : action === 'reject'
            ? [', note = ?', [text]]
            : ['', []];
      const res = this.db
        .prepare(
          `UPDATE withdrawals SET status = ?, updated_at = ?${setText}
           WHERE id = ? AND merchant_id = ? AND status IN (${placeholders(from.length)})`,
        )
        .run(to, at, ...values, id, merchantId, ...from);
      if (res.changes === 0) return { kind: 'conflict', status: before.status };
      const record = fromRow(this.row(merchantId, id)!);
      if (to === 'paid' || to === 'rejected')
        recordWebhook(this.db, merchantId, `withdrawal.${to}`, { withdrawal: record }, at);
      return { kind: 'ok', record };
    });
    return run.immediate();
  }
}
