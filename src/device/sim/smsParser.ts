import type { MfsProvider } from '../../service/providers';

/** An incoming payment read from a provider's message. */
export interface ParsedPayment {
  provider: MfsProvider;
  /** The payment in taka (the first "Tk" amount of the message), above 0. */
  amount: number;
  /** The payer's number as the message gives it (Rocket may mask it, e.g. "***1234"). */
  senderNumber: string;
  transactionId: string;
}

/**
 * Sender addresses that the providers send their payment messages from, compared without
 * regard to case. A message from any other address, a personal mobile number above all, is
 * not a provider's message, however it reads.
 */
export const PROVIDER_SENDERS: Readonly<Record<string, MfsProvider>> = {
  bkash: 'bKash',
  nagad: 'Nagad',
  '16216': 'Rocket',
  rocket: 'Rocket',
};

/** Amounts from here up are refused as implausible (and beyond exact cents in a double). */
export const MAX_AMOUNT = 1_000_000_000;

/** A payment message is short; anything longer is refused unread. */
export const MAX_MESSAGE_LENGTH = 1000;

// An amount with optional thousands separators, in the international (20,288.41) or the
// South Asian grouping (1,00,000.00), and at most two decimals. Anything else is garbled.
const AMOUNT = String.raw`(\d{1,3}(?:,\d{3})+|\d{1,2}(?:,\d{2})+,\d{3}|\d+)(?:\.(\d{1,2}))?`;
// A Bangladeshi mobile number.
const MOBILE = String.raw`(01[3-9]\d{8})(?!\d)`;
// A Rocket account: a mobile number with its check digit, or the masked form "***1234".
const ROCKET_ACCOUNT = String.raw`(01[3-9]\d{8,9}|\*{2,}\d{3,4})(?!\d)`;

interface Layout {
  provider: MfsProvider;
  /** Anchored at the start of the message: groups 1-2 the amount, group 3 the payer. */
  pattern: RegExp;
}

// The deposit layouts, as each provider opens its message. Only these count: a message that
// merely contains such words (cashback, an outgoing payment) does not open this way.
const LAYOUTS: readonly Layout[] = [
  {
    provider: 'bKash',
    pattern: new RegExp(String.raw`^You have received Tk ?${AMOUNT} from ${MOBILE}\.`),
  },
  {
    provider: 'bKash',
    pattern: new RegExp(String.raw`^Cash In Tk ?${AMOUNT} from ${MOBILE} successful\.`),
  },
  {
    provider: 'Nagad',
    pattern: new RegExp(String.raw`^Money Received\. Amount: Tk ?${AMOUNT} Sender: ${MOBILE}`),
  },
  {
    provider: 'Nagad',
    pattern: new RegExp(String.raw`^Cash In Received\. Amount: Tk ?${AMOUNT} Uddokta: ${MOBILE}`),
  },
  {
    provider: 'Rocket',
    pattern: new RegExp(String.raw`^Tk ?${AMOUNT} received from A/C: ?${ROCKET_ACCOUNT}`),
  },
  {
    provider: 'Rocket',
    pattern: new RegExp(
      String.raw`^Tk ?${AMOUNT} Cash In from A/C: ?${ROCKET_ACCOUNT} successful\.`,
    ),
  },
];

// The transaction ID after "TrxID", "TxnID" or "TxnId" (with or without a colon).
const TRANSACTION_ID = /(?:^|[\s.,])(?:TrxID|TxnID|TxnId):? ?([A-Za-z0-9]{6,30})(?![A-Za-z0-9])/g;

const PERSONAL_NUMBER = /^(?:\+?88)?01\d{9}$/;

/** The provider whose sender address this is, or null for any other sender. */
export function providerOfSender(sender: string): MfsProvider | null {
  const address = sender.trim();
  if (PERSONAL_NUMBER.test(address.replace(/[\s-]/g, ''))) return null;
  return PROVIDER_SENDERS[address.toLowerCase()] ?? null;
}

/**
 * Reads an incoming payment (a deposit into the operator's wallet) from the text of a bKash,
 * Nagad or Rocket message, taking only what the text proves: the provider from the layout
 * the message opens with, the first "Tk" amount as the payment (later ones are fee and
 * balance), the payer's number and exactly one transaction ID. Cashback, outgoing payments,
 * a missing or repeated-and-different ID, a zero or garbled amount: null.
 *
 * When `sender` (the message's sender address) is given, it must be the provider's own
 * (`PROVIDER_SENDERS`) and name the same provider as the layout; a personal number is refused.
 * Without it (the operator's own test message), the provider comes from the layout alone.
 * Keywords are matched as the providers write them; only white space (line breaks included)
 * may vary.
 */
export function parsePaymentSms(text: string, sender?: string): ParsedPayment | null {
  if (text.length === 0 || text.length > MAX_MESSAGE_LENGTH) return null;
  const message = text.replace(/\s+/g, ' ').trim();

  let found: { provider: MfsProvider; match: RegExpExecArray } | null = null;
  for (const layout of LAYOUTS) {
    const match = layout.pattern.exec(message);
    if (match !== null) {
      found = { provider: layout.provider, match };
      break;
    }
  }
  if (found === null) return null;

  if (sender !== undefined && providerOfSender(sender) !== found.provider) return null;

  const [, whole, fraction, payer] = found.match;
  const amount = Number(`${whole.replace(/,/g, '')}.${fraction ?? '0'}`);
  if (!(amount > 0 && amount < MAX_AMOUNT)) return null;

  const ids = new Set(Array.from(message.matchAll(TRANSACTION_ID), (match) => match[1]));
  if (ids.size !== 1) return null;
  const [transactionId] = ids;

  return { provider: found.provider, amount, senderNumber: payer, transactionId };
}
