/**
 * The records the service answers with, in the order of their keys on the wire. The store reads
 * its rows into these shapes and the routes' answer schemas serialise them.
 */
import { Type, type Static } from 'typebox';
import { POOL_SOURCES, POOL_STATUSES, WITHDRAWAL_STATUSES } from '../store/shared';
import { oneOf } from './parts';

const nullableText = Type.Union([Type.String(), Type.Null()]);

export const accountRecord = Type.Object({
  id: Type.Integer(),
  provider: Type.String(),
  account_number: Type.String(),
  account_type: Type.String(),
  label: Type.String(),
  is_active: Type.Integer(),
  created_at: Type.String(),
});
export type AccountRecord = Static<typeof accountRecord>;

/** A withdrawal request; `amount` in taka, times as ISO 8601 UTC texts. */
export const withdrawalRecord = Type.Object({
  id: Type.Integer(),
  provider: Type.String(),
  amount: Type.Number(),
  account_number: Type.String(),
  account_type: Type.String(),
  status: oneOf(WITHDRAWAL_STATUSES),
  reference: Type.String(),
  trx_id: Type.String(),
  note: Type.String(),
  created_at: Type.String(),
  updated_at: Type.String(),
  /** When the request was marked paid; null while it is not. */
  paid_at: nullableText,
});
export type WithdrawalRecord = Static<typeof withdrawalRecord>;

/** An entry of the SMS pool; `amount` in taka. */
export const poolRecord = Type.Object({
  id: Type.Integer(),
  provider: Type.String(),
  transaction_id: Type.String(),
  amount: Type.Number(),
  source: oneOf(POOL_SOURCES),
  sender_number: Type.String(),
  status: oneOf(POOL_STATUSES),
  created_at: Type.String(),
  claimed_at: nullableText,
  received_at: nullableText,
  /** The operator's wallet number that received the payment, when the device knew it. */
  receiving_number: nullableText,
  /** A device's test capture: never claimed, never counted as money received. */
  is_test: Type.Boolean(),
});
export type PoolRecord = Static<typeof poolRecord>;

/** Sums in taka and counts of the dashboard's figures. */
export const stats = Type.Object({
  deposits: Type.Object({
    today_total: Type.Number(),
    today_count: Type.Integer(),
    week_total: Type.Number(),
    week_count: Type.Integer(),
    month_total: Type.Number(),
    month_count: Type.Integer(),
  }),
  withdrawals: Type.Object({ pending_total: Type.Number(), pending_count: Type.Integer() }),
});
export type Stats = Static<typeof stats>;

/** The whole answer of GET /me. */
export const profile = Type.Object({
  merchant: Type.Object({
    id: Type.Integer(),
    name: Type.String(),
    business_name: Type.String(),
    email: Type.String(),
    phone: Type.String(),
    api_key: Type.String(),
  }),
  stats,
  accounts: Type.Array(accountRecord),
});

export const listOf = <Item extends typeof withdrawalRecord | typeof poolRecord>(item: Item) =>
  Type.Object({ items: Type.Array(item) });
