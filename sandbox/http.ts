/** Request checks shared by the routes: failures, ids, amounts, texts and schema error wording. */
import type { FastifySchemaValidationError } from 'fastify';

/** A refusal with a status and an operator-readable message; sent as `{ message }`. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const MSG = {
  unauthenticated: 'Unauthenticated',
  badApiKey: 'Invalid API key',
  notFound: 'Not found',
  internal: 'Internal error',
  wrongLogin: 'ইমেইল বা পাসওয়ার্ড ভুল',
  badEmail: 'সঠিক ইমেইল দিন',
  shortPassword: 'পাসওয়ার্ড কমপক্ষে ৬ অক্ষরের হতে হবে',
  emailTaken: 'এই ইমেইলে আগেই অ্যাকাউন্ট খোলা হয়েছে',
  needTrxId: 'TrxID দিন',
  badTrxId: 'TrxID-তে শুধু ইংরেজি অক্ষর, সংখ্যা, - বা _ দিন',
  badAmount: 'টাকার পরিমাণ সঠিক নয়',
  duplicateTrxId: 'এই TrxID আগেই যোগ করা হয়েছে',
  needAccountNumber: 'অ্যাকাউন্ট নম্বর দিন',
  badAccountNumber: 'অ্যাকাউন্ট নম্বর সঠিক নয় (শুধু সংখ্যা, ৬ থেকে ১৫ ডিজিট)',
  badCustomerNumber: 'গ্রাহকের নম্বর 01XXXXXXXXX (১১ ডিজিট) আকারে দিন',
  duplicateAccount: 'এই অ্যাকাউন্ট আগেই যোগ করা আছে',
  duplicateReference: 'এই reference-এর রিকোয়েস্ট আগেই আছে',
  accountMissing: 'অ্যাকাউন্ট পাওয়া যায়নি',
  withdrawalMissing: 'রিকোয়েস্ট পাওয়া যায়নি',
  paymentMissing: 'এই TrxID ও টাকার পরিমাণের কোনো পেমেন্ট পাওয়া যায়নি',
  paymentClaimed: 'এই পেমেন্ট আগেই ক্লেইম করা হয়েছে',
  paymentAmbiguous: 'একাধিক মাধ্যমে এই TrxID আছে: provider দিন',
  badReceivedAt: 'received_at সঠিক সময় নয়',
  badBody: 'অনুরোধের বডি একটি JSON অবজেক্ট হতে হবে',
  badInput: 'অনুরোধের তথ্য সঠিক নয়',
} as const;

/** Wording per body key for schema failures (missing key, wrong kind, value not allowed). */
const FIELD_MESSAGES: Record<string, string> = {
  provider: 'মাধ্যম bKash, Nagad অথবা Rocket হতে হবে',
  transaction_id: MSG.needTrxId,
  amount: MSG.badAmount,
  account_number: MSG.needAccountNumber,
  account_type: 'অ্যাকাউন্ট ধরন Personal, Agent অথবা Merchant হতে হবে',
  label: 'লেবেল টেক্সট হতে হবে',
  is_active: 'is_active 0 অথবা 1 হতে হবে',
  email: 'ইমেইল দিন',
  password: 'পাসওয়ার্ড দিন',
  trx_id: 'TrxID টেক্সট হতে হবে',
  note: 'কারণ টেক্সট হতে হবে',
  reference: 'reference টেক্সট হতে হবে',
  received_at: MSG.badReceivedAt,
  status: 'status ফিল্টার সঠিক নয়',
};

export function validationMessage(errors: FastifySchemaValidationError[]): string {
  const first = errors[0];
  if (!first) return MSG.badInput;
  const missing = (first.params as { missingProperty?: unknown }).missingProperty;
  const field = typeof missing === 'string' ? missing : first.instancePath.split('/')[1];
  if (!field) return first.keyword === 'type' ? MSG.badBody : MSG.badInput;
  if (first.keyword === 'maxLength') {
    const limit = (first.params as { limit?: unknown }).limit;
    return `${field} সর্বোচ্চ ${String(limit)} অক্ষরের হতে পারে`;
  }
  return FIELD_MESSAGES[field] ?? `${field} সঠিক নয়`;
}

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

export function normaliseEmail(raw: string): string {
  return raw.trim().toLowerCase();
}

// JSON schema pieces

export const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
export const oneOf = (values: readonly string[]) =>
  ({ type: 'string', enum: [...values] }) as const;
