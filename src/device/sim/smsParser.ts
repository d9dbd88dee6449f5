import type { MfsProvider } from '../../service/providers';

/** An incoming payment read from a provider's message. */
export interface ParsedPayment {
  provider: MfsProvider;
  /** The payment in taka (the message's own amount field, never its fee or balance), above 0. */
  amount: number;
  /**
   * The payer's number as the message gives it, masked forms included (bKash merchant and
   * agent messages may read "0178XXXX694", Nagad agent ones "017*****678", Rocket ones
   * "***981").
   */
  senderNumber: string;
  transactionId: string;
}

/**
 * Sender addresses that the providers send their payment messages from, compared without
 * regard to case. A message from any other address, a personal mobile number above all, is
 * not a provider's message, however it reads. The right address is never enough on its own:
 * 16216 also sends its bank's messages (balances, account credits, card codes), so the text
 * must still open with a wallet payment layout.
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
const AMOUNT = String.raw`(?<whole>\d{1,3}(?:,\d{3})+|\d{1,2}(?:,\d{2})+,\d{3}|\d+)(?:\.(?<fraction>\d{1,2}))?`;
// Where a number or an ID ends: at the end of the text, at a character that is neither a
// letter nor a digit, or where the label of a field glued to it begins ("...Date:", "Bal:").
// A letter or digit of any other kind there means the field is garbled.
const FIELD_END = String.raw`(?=$|[^A-Za-z0-9]|[A-Z][a-z])`;
// A Bangladeshi mobile number.
const MOBILE = String.raw`(?<payer>01[3-9]\d{8})${FIELD_END}`;
// A bKash payer as merchant and agent messages give it: a mobile number, whole or with
// digits masked by X (0178XXXX694).
const BKASH_PAYER = String.raw`(?<payer>01[3-9][\dX]{8})${FIELD_END}`;
// A Nagad customer as agent messages give it: a mobile number, whole or with one run of its
// digits masked by X or by * (017XXXXX678, 017*****678), its last digit always shown, so
// that a label glued after it ("...678TxnID:") still stands apart.
const NAGAD_PAYER = String.raw`(?<payer>01[3-9](?=[\dX*]{8}(?![\dX*]))\d*(?:X+|\*+)?\d+)${FIELD_END}`;
// A Rocket account: a mobile number with its check digit, or the masked form "***981".
const ROCKET_ACCOUNT = String.raw`(?<payer>01[3-9]\d{8,9}|\*{2,}\d{3,4})${FIELD_END}`;

interface Layout {
  provider: MfsProvider;
  /**
   * Sticky, so that it matches only where it is tried: at the start of the message, or also
   * at the start of each later line when `anyLine` is set. Named groups: `whole` and
   * `fraction` the amount, `payer` the payer.
   */
  pattern: RegExp;
  anyLine?: boolean;
}

function layout(provider: MfsProvider, source: string, anyLine = false): Layout {
  return { provider, pattern: new RegExp(source, 'y'), anyLine };
}

// The incoming payment layouts, as each provider opens its message, with the amount from
// its own field and the payer. Only these count: a message that merely contains such words
// does not open this way. Among the look-alikes thus refused: other "Received" headings,
// "You received BDT ..." promotions, "Congrats! You have received ..." cashback and rewards,
// refunds and reversals ("... has been added to your account"), failed transfers ("...
// unsuccessful! Tk 30 has been returned"), outgoing send money, cash out, payments, bill
// pay, recharge and codes. Money that a bank or a business puts into the wallet ("Add Money
// from Bank", "received from Other Bank A/C", a disbursement) is no customer's payment
// either: its messages open differently, and no layout here takes them.
//
// An agent wallet is paid by a customer's cash out, and the agent's own message says where
// the money came from ("Cash Out ... from", "Cash Out Received.", "Cash-Out from A/C").
// What the wallet sends is refused: a cash out to an agent ("Cash Out ... to ...", "Cash
// Out Successful.", "Cash-Out to A/C", the customer's copy of a cash out), cash in that an
// agent gives, a cash out at an ATM.
//
// The message is read with its white space collapsed to single spaces, so a space in a
// pattern also stands for a line break; " ?" marks where fields may arrive glued together.
const LAYOUTS: readonly Layout[] = [
  layout('bKash', String.raw`You have received Tk ?${AMOUNT} from ${MOBILE}\.`),
  // A merchant wallet's payment; a reference, a counter and the fee may follow.
  layout('bKash', String.raw`You have received payment Tk ?${AMOUNT} from ${BKASH_PAYER}\.`),
  layout('bKash', String.raw`Cash In Tk ?${AMOUNT} from ${MOBILE} successful\.`),
  // An agent's cash out received; the fee, a commission ("Comm Tk 4.10.") and the balance
  // that follow are not read.
  layout('bKash', String.raw`Cash Out Tk ?${AMOUNT} from ${BKASH_PAYER} successful\.`),
  // Nagad may put a promotion line (capitals and a short link) above the layout, so its
  // layouts are tried at the start of every line; only the sender address vouches for what
  // stands in front. Labels come long or short, the space after a colon is optional, and
  // the reference, commission and balance that follow are not read.
  layout(
    'Nagad',
    String.raw`Money Received\. ?(?:Amount|Amt): ?Tk ?${AMOUNT} ?Sender: ?${MOBILE}`,
    true,
  ),
  layout(
    'Nagad',
    String.raw`Cash In Received\. ?(?:Amount|Amt): ?Tk ?${AMOUNT} ?Uddokta: ?${MOBILE}`,
    true,
  ),
  layout(
    'Nagad',
    String.raw`Cash Out Received\. ?(?:Amount|Amt): ?Tk ?${AMOUNT} ?Customer: ?${NAGAD_PAYER}`,
    true,
  ),
  layout('Rocket', String.raw`Tk ?${AMOUNT} received from A/C: ?${ROCKET_ACCOUNT}`),
  layout('Rocket', String.raw`Tk ?${AMOUNT} Cash In from A/C: ?${ROCKET_ACCOUNT} successful\.`),
  // An agent's cash out received: the payer stands before the amount, and the commission
  // and balance after it are not read.
  layout('Rocket', String.raw`B2C: Cash-Out from A/C: ?${ROCKET_ACCOUNT} ?Tk ?${AMOUNT} ?Comm:`),
];

// Where a transaction ID is labelled: "TrxID", "TxnID" or "TxnId", then a colon or a space.
// The label may be glued to the field before it, but not be the end of a longer word.
const TRANSACTION_ID_LABEL = /(?<![A-Za-z])(?:TrxID|TxnID|TxnId)(?::\s?|\s)/g;

// A provider's transaction ID at the start of the text after its label. An ID stops at the
// first character that cannot belong to it, so a field glued after it ("...TxnId:5762726721
// Date:...", "...TxnID:71ABCD2EBal:...") ends it; a longer run of ID characters is garbled.
// bKash IDs are 10 capitals and digits (older ones all digits), and the app's own test
// message carries "VM" and six digits; Nagad IDs are 8 capitals and digits; Rocket's are 10
// digits.
const TRANSACTION_IDS: Readonly<Record<MfsProvider, RegExp>> = {
  bKash: new RegExp(String.raw`^([A-Z0-9]{10}|VM\d{6})${FIELD_END}`),
  Nagad: new RegExp(String.raw`^([A-Z0-9]{8})${FIELD_END}`),
  // Digits alone: any letter after them ends the ID.
  Rocket: /^(\d{10})(?!\d)/,
};

const PERSONAL_NUMBER = /^(?:\+?88)?01\d{9}$/;

/** The provider whose sender address this is, or null for any other sender. */
export function providerOfSender(sender: string): MfsProvider | null {
  const address = sender.trim();
  if (PERSONAL_NUMBER.test(address.replace(/[\s-]/g, ''))) return null;
  const key = address.toLowerCase();
  return Object.hasOwn(PROVIDER_SENDERS, key) ? PROVIDER_SENDERS[key] : null;
}

// Line breaks as a phone may deliver them (white space of the message apart from these
// only separates words).
const LINE_BREAK = /\r\n|[\n\r\v\f\u2028\u2029]/;

/** The message's non-blank lines, each with its white space collapsed to single spaces. */
function linesOf(text: string): string[] {
  return text
    .split(LINE_BREAK)
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .filter((line) => line !== '');
}

/**
 * The one transaction ID of the message: every labelled ID must be a valid ID of the
 * provider and all must be the same (a reference that a payer writes may carry a label
 * too). None, a garbled one or two different ones: null.
 */
function transactionIdOf(message: string, provider: MfsProvider): string | null {
  let id: string | null = null;
  for (const label of message.matchAll(TRANSACTION_ID_LABEL)) {
    const match = TRANSACTION_IDS[provider].exec(message.slice(label.index + label[0].length));
    if (match === null || (id !== null && id !== match[1])) return null;
    id = match[1];
  }
  return id;
}

/**
 * Reads an incoming payment (a deposit into the operator's wallet, a customer's cash out to it
 * when it is an agent's) from the text of a bKash, Nagad or Rocket message, taking only what
 * the text proves: the provider from the one layout that the message opens with (Nagad's may
 * open any line), the amount from its own field (later ones are fee, commission and
 * balance), the payer's number as given and exactly one transaction ID of the provider's
 * form. Cashback, outgoing payments and cash outs, bank deposits, a missing, garbled or
 * repeated-and-different ID, a zero or garbled amount: null.
 *
 * When `sender` (the message's sender address) is given, it must be the provider's own
 * (`PROVIDER_SENDERS`) and name the same provider as the layout; a personal number is refused.
 * Without it (the operator's own test message), the provider comes from the layout alone.
 * Keywords are matched as the providers write them; only white space (line breaks included)
 * may vary.
 */
export function parsePaymentSms(text: string, sender?: string): ParsedPayment | null {
  if (text.length === 0 || text.length > MAX_MESSAGE_LENGTH) return null;
  const lines = linesOf(text);
  const message = lines.join(' ');
  const lineStarts: number[] = [];
  let offset = 0;
  for (const line of lines) {
    lineStarts.push(offset);
    offset += line.length + 1;
  }

  const found: { provider: MfsProvider; match: RegExpExecArray }[] = [];
  for (const { provider, pattern, anyLine } of LAYOUTS) {
    for (const start of anyLine === true ? lineStarts : [0]) {
      pattern.lastIndex = start;
      const match = pattern.exec(message);
      if (match !== null) found.push({ provider, match });
    }
  }
  // Two layouts in one message leave it open which payment it reports.
  if (found.length !== 1) return null;
  const [{ provider, match }] = found;

  if (sender !== undefined && providerOfSender(sender) !== provider) return null;

  // Every layout names the amount and the payer; only the decimals may be absent.
  const { whole, fraction, payer } = match.groups as {
    whole: string;
    fraction?: string;
    payer: string;
  };
  const amount = Number(`${whole.replace(/,/g, '')}.${fraction ?? '0'}`);
  if (!(amount > 0 && amount < MAX_AMOUNT)) return null;

  const transactionId = transactionIdOf(message, provider);
  if (transactionId === null) return null;

  return { provider, amount, senderNumber: payer, transactionId };
}
