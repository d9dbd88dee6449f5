import { amountOf } from './decimal';
import { isJsonObject, sameJson, type JsonObject, type JsonValue } from './json';

/**
 * Lenient readers of the service's records. Each names its default for a missing or null key;
 * none of them throws, whatever value it is given.
 */

type Read = JsonValue | undefined;

/** Text form of a value: digits for an integer, the usual decimal form, a text as itself. */
export function textOf(value: Read, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') {
    // String() writes integers from 1e21 up in exponent form; an integer prints its digits.
    return Number.isInteger(value) && Math.abs(value) >= 1e21
      ? BigInt(value).toString()
      : String(value);
  }
  if (typeof value === 'boolean') return String(value);
  if (typeof value === 'object') return JSON.stringify(value);
  // Not a JSON value at all (an inherited property read by mistake): the default.
  return fallback;
}

/** A flag counts only when it is exactly true. */
export function isTrue(value: Read | unknown): boolean {
  return value === true;
}

/** The account flag `is_active`: on only when it is the number 1. */
export function isActiveFlag(value: Read): boolean {
  return value === 1;
}

/** A list; anything else (missing, null, another kind) is the empty list. */
export function listOf(value: Read | unknown): JsonValue[] {
  return Array.isArray(value) ? (value as JsonValue[]) : [];
}

/** An object; anything else (missing, null, another kind) is the empty object. */
export function objectOf(value: Read | unknown): JsonObject {
  return isJsonObject(value) ? (value as JsonObject) : {};
}

/** The list elements that are records; other elements are passed over. */
export function recordsOf(value: Read | unknown): JsonObject[] {
  return listOf(value).filter(isJsonObject);
}

/**
 * Strict readers for the refresh: missing or null gives the default, a value of another kind
 * is a failure of the whole refresh.
 */
export class WrongKindError extends Error {
  constructor(what: string, expected: string) {
    super(`${what} is not ${expected}`);
    this.name = 'FormatException';
  }
}

export function strictList(value: Read, what: string): JsonValue[] {
  if (value === undefined || value === null) return [];
  if (Array.isArray(value)) return value;
  throw new WrongKindError(what, 'a list');
}

export function strictObject(value: Read, what: string): JsonObject {
  if (value === undefined || value === null) return {};
  if (isJsonObject(value)) return value;
  throw new WrongKindError(what, 'an object');
}

export function strictInt(value: Read, what: string): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new WrongKindError(what, 'an integer');
}

/**
 * The records of the service, each decoded once where its answer enters the app. Views and
 * actions take these types and never read a record's keys or repeat a default themselves.
 */

/**
 * A record's `id` exactly as received (a number, a text or, from a faulty service, any other
 * value); null when missing. The app only puts it into paths and list keys in its text form.
 */
export type RecordId = JsonValue;

/** A text that a record may lack: null when missing or null, else its text form. */
function optionalText(value: Read): string | null {
  return value === undefined || value === null ? null : textOf(value, '');
}

function idOf(value: Read): RecordId {
  return value === undefined ? null : value;
}

/** A withdrawal request of GET /withdrawals. */
export type Withdrawal = Readonly<{
  id: RecordId;
  /** The provider to pay over; "bKash" when missing. */
  provider: string;
  /** "pending" when missing; any other text is kept as it is. */
  status: string;
  /** The customer's wallet number; "" when missing. */
  accountNumber: string;
  /** "Personal" when missing. */
  accountType: string;
  /** The amount read as money: a number as it is, a numeric text as a decimal, else 0. */
  amount: number;
  /** The amount's text form as received (500, not ৳500); null when the record has none. */
  amountText: string | null;
  /** "" when missing: no reference line. */
  reference: string;
  /** The transaction ID recorded at Paid; "" when missing: no TrxID line. */
  trxId: string;
  /** When the request was made (ISO 8601 as sent); null when the record does not say. */
  createdAt: string | null;
  /** When it was marked Paid (ISO 8601 as sent); null when the record does not say. */
  paidAt: string | null;
}>;

/** An incoming payment of the SMS pool (GET /sms-pool). */
export type PoolEntry = Readonly<{
  id: RecordId;
  /** "" when missing. */
  provider: string;
  /** The payment's TrxID; the pool has no default for it, a missing one reads as "". */
  transactionId: string;
  /** The amount read as money, as for a withdrawal. */
  amount: number;
  /** Where the entry came from; a missing one reads as "". */
  source: string;
  /** The payer's wallet number; "" when missing. */
  senderNumber: string;
  /** Matched to an order: only the status "claimed" exactly. */
  claimed: boolean;
  /** When the payment was received (ISO 8601 as sent); null when the record does not say. */
  createdAt: string | null;
  /** A test payment: only when `is_test` is exactly true. */
  isTest: boolean;
}>;

/** One of the operator's MFS accounts (`accounts` of the profile). */
export type Account = Readonly<{
  id: RecordId;
  /** "" when missing. */
  provider: string;
  /** "" when missing. */
  accountNumber: string;
  /** "" when missing. */
  accountType: string;
  /** "" when missing. */
  label: string;
  /** In use: only when `is_active` is the number 1. */
  active: boolean;
}>;

/** The signed-in business as the settings tab shows it. */
export type Merchant = Readonly<{
  /** `business_name`, else `name`, else "Merchant"; a present key wins even when it is "". */
  displayName: string;
  /** "" when missing. */
  email: string;
  /** "" when missing. */
  phone: string;
  /** "" when missing. */
  apiKey: string;
}>;

/** A sum and a count of the statistics, each "0"-valued when missing. */
export type Figure = Readonly<{
  /** The sum read as money. */
  total: number;
  /** The count in its text form; "0" when missing. */
  count: string;
}>;

/** The whole answer of GET /me. */
export type Profile = Readonly<{
  merchant: Merchant;
  deposits: Readonly<{ today: Figure; week: Figure; month: Figure }>;
  /** The withdrawal requests waiting for the operator. */
  pending: Figure;
  /** The pending count as an integer, for the alert and the navigation badge. */
  pendingCount: number;
  /** In the service's order; elements that are not records are passed over. */
  accounts: readonly Account[];
}>;

/**
 * A reader that gives a frozen record object the same typed record every time. The client
 * hands back the very (frozen) answer it decoded last when the service says nothing changed;
 * its records then keep their typed form, and with it their identity, at no cost. A record
 * that is not frozen could change after its reading and is read anew each time.
 */
function cached<T extends object>(read: (record: JsonObject) => T): (record: JsonObject) => T {
  const typed = new WeakMap<JsonObject, T>();
  return (record) => {
    let result = typed.get(record);
    if (result === undefined) {
      result = Object.freeze(read(record));
      if (Object.isFrozen(record)) typed.set(record, result);
    }
    return result;
  };
}

export const readWithdrawal = cached((record): Withdrawal => ({
  id: idOf(record.id),
  provider: textOf(record.provider, 'bKash'),
  status: textOf(record.status, 'pending'),
  accountNumber: textOf(record.account_number, ''),
  accountType: textOf(record.account_type, 'Personal'),
  amount: amountOf(record.amount),
  amountText: optionalText(record.amount),
  reference: textOf(record.reference, ''),
  trxId: textOf(record.trx_id, ''),
  createdAt: optionalText(record.created_at),
  paidAt: optionalText(record.paid_at),
}));

export const readPoolEntry = cached((record): PoolEntry => ({
  id: idOf(record.id),
  provider: textOf(record.provider, ''),
  transactionId: textOf(record.transaction_id, ''),
  amount: amountOf(record.amount),
  source: textOf(record.source, ''),
  senderNumber: textOf(record.sender_number, ''),
  claimed: record.status === 'claimed',
  createdAt: optionalText(record.created_at),
  isTest: isTrue(record.is_test),
}));

export const readAccount = cached((record): Account => ({
  id: idOf(record.id),
  provider: textOf(record.provider, ''),
  accountNumber: textOf(record.account_number, ''),
  accountType: textOf(record.account_type, ''),
  label: textOf(record.label, ''),
  active: isActiveFlag(record.is_active),
}));

/**
 * Two record ids alike: the same number or text, or (from a faulty service) equal JSON values.
 */
function sameId(a: RecordId, b: RecordId): boolean {
  return a === b || (typeof a === 'object' && a !== null && sameJson(a, b));
}

/**
 * Two decoded withdrawals alike, field by field. A poll decodes hundreds of them that mostly
 * did not change, so this is a straight comparison of the known fields, not a walk of keys.
 */
export function sameWithdrawal(a: Withdrawal, b: Withdrawal): boolean {
  return (
    a === b ||
    (sameId(a.id, b.id) &&
      a.status === b.status &&
      a.amount === b.amount &&
      a.amountText === b.amountText &&
      a.provider === b.provider &&
      a.accountNumber === b.accountNumber &&
      a.accountType === b.accountType &&
      a.reference === b.reference &&
      a.trxId === b.trxId &&
      a.createdAt === b.createdAt &&
      a.paidAt === b.paidAt)
  );
}

/** Two decoded accounts alike, field by field, as for withdrawals. */
export function sameAccount(a: Account, b: Account): boolean {
  return (
    a === b ||
    (sameId(a.id, b.id) &&
      a.active === b.active &&
      a.provider === b.provider &&
      a.accountNumber === b.accountNumber &&
      a.accountType === b.accountType &&
      a.label === b.label)
  );
}

/** Two decoded pool entries alike, field by field, as for withdrawals. */
export function samePoolEntry(a: PoolEntry, b: PoolEntry): boolean {
  return (
    a === b ||
    (sameId(a.id, b.id) &&
      a.claimed === b.claimed &&
      a.amount === b.amount &&
      a.provider === b.provider &&
      a.transactionId === b.transactionId &&
      a.source === b.source &&
      a.senderNumber === b.senderNumber &&
      a.createdAt === b.createdAt &&
      a.isTest === b.isTest)
  );
}

function present(value: Read): boolean {
  return value !== undefined && value !== null;
}

function readMerchant(value: Read): Merchant {
  const merchant = objectOf(value);
  const displayName = present(merchant.business_name)
    ? textOf(merchant.business_name, '')
    : present(merchant.name)
      ? textOf(merchant.name, '')
      : 'Merchant';
  return Object.freeze({
    displayName,
    email: textOf(merchant.email, ''),
    phone: textOf(merchant.phone, ''),
    apiKey: textOf(merchant.api_key, ''),
  });
}

function figure(sums: JsonObject, total: string, count: string): Figure {
  return Object.freeze({ total: amountOf(sums[total]), count: textOf(sums[count], '0') });
}

/**
 * The profile of a /me answer. The pending count is read strictly, as the refresh needs it:
 * a `stats`, `stats.withdrawals` or `pending_count` of the wrong kind throws WrongKindError
 * (missing or null reads as empty, or 0). Everything else is read leniently: a `deposits` of
 * another kind reads as empty.
 */
export const readProfile = cached((me): Profile => {
  const stats = strictObject(me.stats, 'stats of /me');
  const withdrawals = strictObject(stats.withdrawals, 'stats.withdrawals of /me');
  const pendingCount = strictInt(
    withdrawals.pending_count,
    'stats.withdrawals.pending_count of /me',
  );
  const deposits = objectOf(stats.deposits);
  return {
    merchant: readMerchant(me.merchant),
    deposits: Object.freeze({
      today: figure(deposits, 'today_total', 'today_count'),
      week: figure(deposits, 'week_total', 'week_count'),
      month: figure(deposits, 'month_total', 'month_count'),
    }),
    pending: figure(withdrawals, 'pending_total', 'pending_count'),
    pendingCount,
    accounts: Object.freeze(recordsOf(me.accounts).map(readAccount)),
  };
});

/** The profile before the first /me answer: as an empty answer reads. */
export const EMPTY_PROFILE: Profile = readProfile({});

/**
 * The records of a list answer's `items`, read strictly as the refresh needs them: missing or
 * null is the empty list, another kind throws WrongKindError. Elements that are not records
 * carry nothing a row could show and are passed over.
 */
function listReader<T>(read: (record: JsonObject) => T, what: string) {
  const lists = new WeakMap<JsonObject, readonly T[]>();
  return (answer: JsonObject): readonly T[] => {
    let list = lists.get(answer);
    if (list === undefined) {
      list = Object.freeze(strictList(answer.items, what).filter(isJsonObject).map(read));
      if (Object.isFrozen(answer)) lists.set(answer, list);
    }
    return list;
  };
}

export const withdrawalsOf = listReader(readWithdrawal, 'items of /withdrawals');
export const poolEntriesOf = listReader(readPoolEntry, 'items of /sms-pool');
