// What the search field of the withdrawals and auto-pay tabs finds: pure, so that the rules
// can be tested by a table and a keystroke over a long list stays cheap.
import { westernDigits } from '../../service/decimal';
import type { PoolEntry, Withdrawal } from '../../service/readers';

/** What a typed search looks for; null when there is nothing to look for (blank). */
export type SearchQuery = Readonly<{
  /** The text, trimmed and lower case, for a TrxID or a reference. */
  text: string;
  /**
   * The digits to find in a wallet number when the text is a number (digits, spaces, dashes,
   * a leading +): the digits as typed and, when they begin with the country code 88, also
   * without it. Empty when the text is no number.
   */
  digits: readonly string[];
  /** The amount typed (commas as thousands or lakh separators), else null. */
  amount: number | null;
}>;

const NUMBER = /^\+?[\d\s-]*\d[\d\s-]*$/;
/** 1500, 1,500, 1,50,000 (lakh grouping), each with an optional fraction. */
const AMOUNT = /^(?:\d+|\d{1,3}(?:,\d{3})+|\d{1,2}(?:,\d{2})*,\d{3})(?:\.\d+)?$/;
/** The taka sign or "Tk" in front of an amount. */
const TAKA = /^(?:৳|tk\.?)\s*/i;

export function searchQuery(typed: string): SearchQuery | null {
  const text = westernDigits(typed).trim();
  if (text === '') return null;
  let digits: string[] = [];
  if (NUMBER.test(text)) {
    const all = text.replace(/\D/g, '');
    digits = [all];
    if (all.startsWith('88') && all.length > 2) digits.push(all.slice(2));
  }
  const money = text.replace(TAKA, '');
  const amount = AMOUNT.test(money) ? Number(money.replace(/,/g, '')) : null;
  return { text: text.toLowerCase(), digits, amount };
}

/** What a record is searched by: its wallet number's digits, its texts in lower case, its amount. */
type Searchable = { number: string; texts: readonly string[]; amount: number };

function finds(query: SearchQuery, record: Searchable): boolean {
  if (query.digits.some((digits) => record.number.includes(digits))) return true;
  if (query.amount !== null && record.amount === query.amount) return true;
  return record.texts.some((text) => text.includes(query.text));
}

function walletDigits(number: string): string {
  return westernDigits(number).replace(/\D/g, '');
}

/** Each typed record's searchable form, made once: the records are frozen and kept by the state. */
function searchableBy<T extends object>(
  make: (record: T) => Searchable,
): (record: T) => Searchable {
  const made = new WeakMap<T, Searchable>();
  return (record) => {
    let searchable = made.get(record);
    if (searchable === undefined) {
      searchable = make(record);
      made.set(record, searchable);
    }
    return searchable;
  };
}

const withdrawalSearchable = searchableBy<Withdrawal>((w) => ({
  number: walletDigits(w.accountNumber),
  texts: [w.trxId.toLowerCase(), w.reference.toLowerCase()].filter((t) => t !== ''),
  amount: w.amount,
}));

const poolSearchable = searchableBy<PoolEntry>((e) => ({
  number: walletDigits(e.senderNumber),
  texts: [e.transactionId.toLowerCase()].filter((t) => t !== ''),
  amount: e.amount,
}));

/**
 * A withdrawal request is found by any part of its customer's number, by its TrxID or its
 * reference (any part, without case), or by its amount.
 */
export function findsWithdrawal(query: SearchQuery, record: Withdrawal): boolean {
  return finds(query, withdrawalSearchable(record));
}

/** A pool entry is found by any part of the payer's number, by its TrxID, or by its amount. */
export function findsPoolEntry(query: SearchQuery, record: PoolEntry): boolean {
  return finds(query, poolSearchable(record));
}

/**
 * Where the records that a typed search finds stand in the list, in its order; null when there
 * is nothing to look for (the list is shown whole), so that a blank search costs nothing.
 */
export function searchPositions<T>(
  records: readonly T[],
  typed: string,
  finds: (query: SearchQuery, record: T) => boolean,
): number[] | null {
  const query = searchQuery(typed);
  if (query === null) return null;
  const positions: number[] = [];
  for (let i = 0; i < records.length; i++) if (finds(query, records[i])) positions.push(i);
  return positions;
}

/** The records at these positions; the very same list for null (no search). */
export function atPositions<T>(
  records: readonly T[],
  positions: readonly number[] | null,
): readonly T[] {
  return positions === null ? records : positions.map((i) => records[i]);
}

/** The records that a typed search finds, in their order; the very same list when blank. */
export function searchRecords<T>(
  records: readonly T[],
  typed: string,
  finds: (query: SearchQuery, record: T) => boolean,
): readonly T[] {
  return atPositions(records, searchPositions(records, typed, finds));
}
