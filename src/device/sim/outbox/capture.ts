// What a capture takes: a payment that can be one (a TrxID, an amount above 0, one of the
// three providers), with what else is known of its message, made into a queue entry.
import { MFS_PROVIDERS } from '../../../service/providers';
import type { ParsedPayment } from '../smsParser';
import { detail } from './log';
import { paymentKey, type OutboxEntry } from './store';

/** What is known of a payment besides what its reader parsed. */
export interface CaptureDetails {
  /** The message as received. */
  body: string;
  /** ISO 8601 time of the message itself; null (or unreadable): the time of the capture. */
  messageTime: string | null;
  /** The wallet number the payment came to, when known. */
  receivingNumber: string | null;
  isTest: boolean;
}

/** How a capture ended: stored to be sent, known already, or not taken (and why). */
export type CaptureResult =
  { kind: 'queued' } | { kind: 'already' } | { kind: 'refused'; reason: string };

/** Why a payment cannot be taken at all, or null when it can. */
export function invalidPayment(payment: ParsedPayment): string | null {
  if (typeof payment.transactionId !== 'string' || payment.transactionId.trim() === '') {
    return 'no TrxID';
  }
  if (!(MFS_PROVIDERS as readonly string[]).includes(payment.provider)) {
    return `provider ${detail(String(payment.provider))} is not bKash, Nagad or Rocket`;
  }
  if (typeof payment.amount !== 'number' || !Number.isFinite(payment.amount)) {
    return 'amount is not a number';
  }
  if (payment.amount <= 0) return 'amount is not above 0';
  return null;
}

/** The time as ISO 8601 in UTC; `fallback` when it is missing or unreadable. */
function isoOr(time: string | null, fallback: number): string {
  const at = time === null ? NaN : Date.parse(time);
  return new Date(Number.isNaN(at) ? fallback : at).toISOString();
}

/** The queue entry of a payment captured at `now` under the sign-in `session`. */
export function newEntry(
  payment: ParsedPayment,
  details: CaptureDetails,
  session: string,
  merchant: string | null,
  now: number,
): OutboxEntry {
  return {
    key: paymentKey(payment.provider, payment.transactionId),
    provider: payment.provider,
    transactionId: payment.transactionId,
    amount: payment.amount,
    senderNumber: payment.senderNumber,
    messageTime: isoOr(details.messageTime, now),
    capturedAt: new Date(now).toISOString(),
    receivingNumber: details.receivingNumber,
    isTest: details.isTest,
    body: details.body,
    session,
    merchant,
  };
}
