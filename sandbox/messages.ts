/** What the service tells the operator: its fixed messages and the wording of schema failures. */
import type { FastifySchemaValidationError } from 'fastify';

export const MSG = {
  unauthenticated: 'Unauthenticated',
  badApiKey: 'Invalid API key',
  notFound: 'Not found',
  internal: 'Internal error',
  busy: 'সার্ভিস এখন ব্যস্ত, একটু পরে আবার চেষ্টা করুন',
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
  badReceivingNumber: 'receiving_number সঠিক ওয়ালেট নম্বর নয়',
  badBody: 'অনুরোধের বডি একটি JSON অবজেক্ট হতে হবে',
  badInput: 'অনুরোধের তথ্য সঠিক নয়',
  notUtf8: 'অনুরোধের বডি সঠিক UTF-8 টেক্সট নয়',
  loneSurrogate: 'অনুরোধের টেক্সটে অসম্পূর্ণ ইউনিকোড অক্ষর আছে',
} as const;

/** An amount as the app writes it: "৳500", "৳1234.50". */
function takaText(amount: number): string {
  return `৳${Number.isInteger(amount) ? String(amount) : amount.toFixed(2)}`;
}

/** The refusal of a Paid whose TrxID another request carries, naming that request. */
export function trxIdUsedMessage(accountNumber: string, amount: number): string {
  return `এই TrxID আগেই অন্য একটি রিকোয়েস্টে ব্যবহার হয়েছে (${accountNumber}, ${takaText(amount)})`;
}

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
  receiving_number: MSG.badReceivingNumber,
  sender_number: 'sender_number টেক্সট হতে হবে',
  body: 'body টেক্সট হতে হবে',
  is_test: 'is_test true অথবা false হতে হবে',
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
