import { parsePaymentSms, providerOfSender, type ParsedPayment } from './smsParser';

const TEST_MESSAGE =
  'You have received Tk 150.00 from 01711000000. Fee Tk 0.00. Balance Tk 1500.00. TrxID VM123456 at 19/12/2026';

const deposits: [string, string, ParsedPayment][] = [
  [
    'bKash received, comma thousands',
    'You have received Tk 6,400.00 from 01712345678. Fee Tk 0.00. Balance Tk 20,288.41. TrxID BKA9XY12Z3 at 26/05/2026 10:58.',
    { provider: 'bKash', amount: 6400, senderNumber: '01712345678', transactionId: 'BKA9XY12Z3' },
  ],
  [
    'bKash Cash In',
    'Cash In Tk 500.00 from 01812345678 successful. Fee Tk 0.00. Balance Tk 506.91. TrxID BKB7QW45E6 at 29/05/2026 19:00. Download App: https://bKa.sh/8app',
    { provider: 'bKash', amount: 500, senderNumber: '01812345678', transactionId: 'BKB7QW45E6' },
  ],
  [
    "the app's own test message",
    TEST_MESSAGE,
    { provider: 'bKash', amount: 150, senderNumber: '01711000000', transactionId: 'VM123456' },
  ],
  [
    'Nagad Money Received',
    'Money Received. Amount: Tk 1,250.00 Sender: 01612345678 Ref: N/A TxnID: 71ABCD2E Balance: Tk 3,400.50 19/12/2026 21:04',
    { provider: 'Nagad', amount: 1250, senderNumber: '01612345678', transactionId: '71ABCD2E' },
  ],
  [
    'Nagad Cash In',
    'Cash In Received. Amount: Tk 300.00 Uddokta: 01512345678 TxnID: 73QWER5T Comm: Tk 0.00 Balance: Tk 800.00 19/12/2026 09:15',
    { provider: 'Nagad', amount: 300, senderNumber: '01512345678', transactionId: '73QWER5T' },
  ],
  [
    'Rocket received',
    'Tk500.00 received from A/C:01912345678 Fee:Tk0.00, Your A/C Balance: Tk1,820.00 TxnId:4567891234 Date:19-DEC-26 10:30:12 am. Download Rocket App',
    { provider: 'Rocket', amount: 500, senderNumber: '01912345678', transactionId: '4567891234' },
  ],
  [
    'Rocket Cash In from a masked account',
    'Tk1,000.00 Cash In from A/C:***1234 successful. Fee:Tk0.00. Balance: Tk2,820.00 TxnId:4567891299 Date:19-DEC-26 11:02:40 am.',
    { provider: 'Rocket', amount: 1000, senderNumber: '***1234', transactionId: '4567891299' },
  ],
  [
    'Nagad on several lines',
    'Money Received.\nAmount: Tk 99.50\nSender: 01612345678\nRef: N/A\nTxnID: 71ABCD2F\nBalance: Tk 3,500.00',
    { provider: 'Nagad', amount: 99.5, senderNumber: '01612345678', transactionId: '71ABCD2F' },
  ],
  [
    'South Asian grouping',
    'You have received Tk 1,00,000.00 from 01712345678. Fee Tk 0.00. Balance Tk 1,20,288.41. TrxID BKA9XY12Z4 at 26/05/2026 10:58.',
    { provider: 'bKash', amount: 100000, senderNumber: '01712345678', transactionId: 'BKA9XY12Z4' },
  ],
  [
    'the same TrxID twice',
    'You have received Tk 10 from 01712345678. TrxID BKA9XY12Z5. Keep TrxID BKA9XY12Z5 for reference.',
    { provider: 'bKash', amount: 10, senderNumber: '01712345678', transactionId: 'BKA9XY12Z5' },
  ],
];

describe('parsePaymentSms: deposits', () => {
  test.each(deposits)('%s', (_name, text, expected) => {
    expect(parsePaymentSms(text)).toEqual(expected);
  });
});

const refused: [string, string][] = [
  [
    'outgoing payment',
    'Payment of Tk 20.00 to Merchant 01999999999 is successful. Balance Tk 20,268.41. TrxID BKC1AS23D4 at 26/05/2026 15:07.',
  ],
  [
    'cashback',
    'Congratulations! You have received Cashback Tk 50.00. Balance Tk 71.91. TrxID BKD5FG67H8 at 29/05/2026 19:15.',
  ],
  [
    'cashback without the greeting',
    'You have received Cashback Tk 50.00. Balance Tk 71.91. TrxID BKD5FG67H8 at 29/05/2026.',
  ],
  [
    'missing TrxID',
    'You have received Tk 150.00 from 01711000000. Fee Tk 0.00. Balance Tk 1500.00. at 19/12/2026',
  ],
  ['TrxID without a value', 'You have received Tk 150.00 from 01711000000. TrxID at 19/12/2026'],
  [
    'two different TrxIDs',
    'You have received Tk 150.00 from 01711000000. TrxID VM123456 TrxID VM654321',
  ],
  [
    'amount 0',
    'You have received Tk 0.00 from 01711000000. Fee Tk 0.00. TrxID VM123456 at 19/12/2026',
  ],
  ['garbled grouping', 'You have received Tk 6,40,0.00 from 01712345678. TrxID BKA9XY12Z3'],
  ['a four-digit group', 'You have received Tk 1,0000.00 from 01712345678. TrxID BKA9XY12Z3'],
  ['three decimals', 'You have received Tk 150.000 from 01712345678. TrxID BKA9XY12Z3'],
  ['letters in the amount', 'You have received Tk 15O.00 from 01712345678. TrxID BKA9XY12Z3'],
  ['a negative amount', 'You have received Tk -150.00 from 01712345678. TrxID BKA9XY12Z3'],
  [
    'an implausible amount',
    'You have received Tk 1000000000.00 from 01712345678. TrxID BKA9XY12Z3',
  ],
  ['a sender number too long', 'You have received Tk 150.00 from 017110000001. TrxID VM123456'],
  ['not a mobile number', 'You have received Tk 150.00 from 00011000000. TrxID VM123456'],
  [
    'a deposit layout in the middle of the text',
    'Forwarded: You have received Tk 150.00 from 01711000000. TrxID VM123456',
  ],
  ['lowercase layout', 'you have received tk 150.00 from 01711000000. trxid VM123456'],
  ['lowercase TrxID keyword', 'You have received Tk 150.00 from 01711000000. trxid VM123456'],
  ['a failed Cash In', 'Cash In Tk 500.00 from 01812345678 failed. TrxID BKB7QW45E6'],
  ['a sent-money message', 'You have sent Tk 500.00 to 01812345678. TrxID BKB7QW45E6'],
  ['empty text', ''],
  ['a text too long to be a message', `${TEST_MESSAGE} ${'x'.repeat(1000)}`],
];

describe('parsePaymentSms: not deposits', () => {
  test.each(refused)('%s', (_name, text) => {
    expect(parsePaymentSms(text)).toBeNull();
  });
});

describe('parsePaymentSms: sender address', () => {
  const nagad =
    'Money Received. Amount: Tk 1,250.00 Sender: 01612345678 Ref: N/A TxnID: 71ABCD2E Balance: Tk 3,400.50';
  const rocket = 'Tk500.00 received from A/C:01912345678 Fee:Tk0.00, TxnId:4567891234';

  test.each([
    [TEST_MESSAGE, 'bKash', 'bKash'],
    [TEST_MESSAGE, 'BKASH', 'bKash'],
    [nagad, 'NAGAD', 'Nagad'],
    [rocket, '16216', 'Rocket'],
  ])('accepted from the provider: %#', (text, sender, provider) => {
    expect(parsePaymentSms(text, sender)?.provider).toBe(provider);
  });

  test.each([
    [TEST_MESSAGE, '01712345678', 'a personal number'],
    [TEST_MESSAGE, '+8801712345678', 'a personal number with country code'],
    [TEST_MESSAGE, 'NAGAD', "another provider's address"],
    [rocket, 'bKash', "another provider's address"],
    [nagad, 'NAGAD-X', 'a look-alike address'],
    [TEST_MESSAGE, '', 'an empty address'],
  ])('refused: %#, %s', (text, sender) => {
    expect(parsePaymentSms(text, sender)).toBeNull();
  });

  test.each([
    ['bKash', 'bKash'],
    [' nagad ', 'Nagad'],
    ['16216', 'Rocket'],
    ['01812345678', null],
    ['16247', null],
  ])('providerOfSender(%p) is %p', (sender, provider) => {
    expect(providerOfSender(sender)).toBe(provider);
  });
});
