/** Checks and normal forms of request values: ids, amounts, TrxIDs, emails, times, filters. */
import { HttpError } from './errors';
import { MSG } from './messages';

/** Path ids are positive decimal integers; anything else is an unknown record. */
export function parseId(raw: string, missingMessage: string): number {
  if (!/^[1-9][0-9]{0,14}$/.test(raw)) throw new HttpError(404, missingMessage);
  return Number(raw);
}

export const MAX_AMOUNT_TAKA = 10_000_000;

/** Taka (a JSON number) to whole paisa: above 0, at most two decimals, at most MAX_AMOUNT_TAKA. */
export function toPaisa(amount: number): number {
  const paisa = Math.round(amount * 100);
  if (!Number.isFinite(amount) || amount <= 0 || amount > MAX_AMOUNT_TAKA || paisa < 1) {
    throw new HttpError(422, MSG.badAmount);
  }
  if (Math.abs(amount * 100 - paisa) > 1e-6) throw new HttpError(422, MSG.badAmount);
  return paisa;
}

export function transactionId(raw: string): string {
  const trx = raw.trim();
  if (!trx) throw new HttpError(422, MSG.needTrxId);
  if (!/^[A-Za-z0-9_-]+$/.test(trx)) throw new HttpError(422, MSG.badTrxId);
  return trx;
}

/**
 * The form in which two TrxIDs are compared: without surrounding white space and without case.
 * Empty means none: an empty TrxID never matches another.
 */
export function trxKey(trxId: string): string {
  return trxId.trim().toLowerCase();
}

export function normaliseEmail(raw: string): string {
  return raw.trim().toLowerCase();
}

export function optionalText(raw: string | undefined): string {
  return (raw ?? '').trim();
}

/** A wallet number as accounts take it: 6 to 15 digits, an optional leading +. */
export function isWalletNumber(number: string): boolean {
  return /^\+?[0-9]{6,15}$/.test(number);
}

/** An optional wallet number, trimmed; absent or blank is null, a malformed one 422. */
export function walletNumber(raw: string | undefined, badMessage: string): string | null {
  const number = optionalText(raw);
  if (!number) return null;
  if (!isWalletNumber(number)) throw new HttpError(422, badMessage);
  return number;
}

/** A capture time as an ISO text or epoch milliseconds; absent is null. */
export function receivedAt(raw: string | number | undefined): Date | null {
  if (raw === undefined) return null;
  const at = new Date(typeof raw === 'number' ? raw : Date.parse(raw));
  if (Number.isNaN(at.getTime())) throw new HttpError(422, MSG.badReceivedAt);
  return at;
}

/** A list's `status` filter: one of the keys of `filters`, `fallback` when absent. */
export function filterOf<F extends string>(
  raw: string | undefined,
  filters: Record<F, unknown>,
  fallback: F,
): F {
  const value = raw ?? fallback;
  if (!Object.hasOwn(filters, value)) {
    throw new HttpError(422, `অজানা status ফিল্টার: ${Object.keys(filters).join(', ')} এর একটি দিন`);
  }
  return value as F;
}
