/** Withdrawal requests of the merchant's customers and the operator's steps on them. */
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

export type TransitionResult =
  | { kind: 'ok'; record: WithdrawalRecord }
  | { kind: 'missing' }
  | { kind: 'conflict'; status: WithdrawalStatus };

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
  };
}

const WITHDRAWALS: RecordTable = {
  name: 'withdrawals',
  columns:
    'id, provider, amount_paisa, account_number, account_type, status, reference, trx_id, note, created_at, updated_at',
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
    return fromRow(this.row(merchantId, id)!);
  }

  /**
   * Moves a request along one of TRANSITIONS in a single transaction: the UPDATE only matches
   * while the request is still in an allowed status, so concurrent calls cannot both succeed.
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
      const at = this.stamp();
      const setText = action === 'paid' ? ', trx_id = ?' : action === 'reject' ? ', note = ?' : '';
      const res = this.db
        .prepare(
          `UPDATE withdrawals SET status = ?, updated_at = ?${setText}
           WHERE id = ? AND merchant_id = ? AND status IN (${placeholders(from.length)})`,
        )
        .run(to, at, ...(setText ? [text] : []), id, merchantId, ...from);
      if (res.changes === 0) return { kind: 'conflict', status: before.status };
      const record = fromRow(this.row(merchantId, id)!);
      if (to === 'paid' || to === 'rejected')
        recordWebhook(this.db, merchantId, `withdrawal.${to}`, { withdrawal: record }, at);
      return { kind: 'ok', record };
    });
    return run.immediate();
  }
}
