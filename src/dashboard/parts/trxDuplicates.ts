import type { Timers } from '../../service/timers';

/**
 * Finding a TrxID that a record carries already, before the operator records it once more: a
 * payout marked Paid with the TrxID of another payout, or a payment added by hand that the pool
 * holds already.
 */

/**
 * The form in which two TrxIDs are compared: without surrounding white space and without case.
 * Empty means none: an empty TrxID never matches another.
 */
export function trxKey(trxId: string): string {
  return trxId.trim().toLowerCase();
}

/** Where to look for a TrxID, and how a record's TrxID is read. */
export type TrxSearch<R> = {
  /** The TrxID the operator typed. */
  typed: string;
  /** The records the dashboard holds; searched first. */
  held: readonly R[];
  /**
   * The records that the held ones may lack, asked of the service only when the held ones do
   * not carry the TrxID; null when the held ones are all there is to search.
   */
  lookUp: (() => Promise<readonly R[]>) | null;
  trxOf: (record: R) => string;
  /** Records passed over: the one the TrxID is being recorded on. */
  skip?: (record: R) => boolean;
};

/** The first record of `records` that carries `key`, passing over the skipped ones. */
function carrierIn<R>(records: readonly R[], key: string, search: TrxSearch<R>): R | undefined {
  return records.find(
    (record) => trxKey(search.trxOf(record)) === key && !(search.skip?.(record) ?? false),
  );
}

/**
 * The record that carries the typed TrxID already, or null: none does, the TrxID is empty, or
 * the look-up failed. A failed look-up never stands in the way of what the operator is doing;
 * it only means there is no warning.
 */
export async function findTrxCarrier<R>(search: TrxSearch<R>): Promise<R | null> {
  const key = trxKey(search.typed);
  if (key === '') return null;
  const held = carrierIn(search.held, key, search);
  if (held !== undefined) return held;
  if (search.lookUp === null) return null;
  let looked: readonly R[];
  try {
    looked = await search.lookUp();
  } catch {
    return null;
  }
  return carrierIn(looked, key, search) ?? null;
}

/**
 * How long a look-up may hold up what the operator confirmed. Past it there is no warning: the
 * service refuses a TrxID in use all the same, and the operator is not left waiting.
 */
export const LOOK_UP_BUDGET_MS = 8_000;

/** The answer of `work`, or a failure once `ms` have passed without one. */
export function withinBudget<T>(work: Promise<T>, timers: Timers, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = timers.setTimeout(() => reject(new Error(`No answer within ${ms} ms`)), ms);
    work.then(
      (value) => {
        timers.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        timers.clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** One way of asking for a TrxID that may be in use: the dialog, and where the TrxID is looked for. */
export type TrxQuestion<V, C> = {
  /** What the dialog starts with. */
  initial: V;
  /** Opens the dialog with these values, warning of `carrier` when it is not null; the values when confirmed, else null. */
  ask: (values: V, carrier: C | null) => Promise<V | null>;
  /** The TrxID in the dialog's values. */
  trxOf: (values: V) => string;
  /** The record that carries a TrxID already, or null. */
  carrierOf: (trxId: string) => Promise<C | null>;
};

/**
 * Asks until the answer may be sent: the values once confirmed with a TrxID that no record
 * carries, or confirmed a second time, after the warning, with the same TrxID (compared by
 * trxKey; a changed one is looked for anew); null when the operator cancels at any step.
 */
export async function confirmUnlessInUse<V, C>(question: TrxQuestion<V, C>): Promise<V | null> {
  let values = question.initial;
  let carrier: C | null = null;
  for (;;) {
    const confirmed = await question.ask(values, carrier);
    if (confirmed === null) return null;
    const confirmedAgain =
      carrier !== null && trxKey(question.trxOf(confirmed)) === trxKey(question.trxOf(values));
    values = confirmed;
    if (confirmedAgain) return values;
    carrier = await question.carrierOf(question.trxOf(values));
    if (carrier === null) return values;
  }
}
