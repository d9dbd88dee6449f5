/*
 * Checks what `parsePaymentSms` reads from a wallet message and what it must refuse, and how
 * `providerOfSender` maps an address to a provider. A table of fixed wordings comes first, each
 * with its expected reading or a reason for refusal, followed by short tables about the sender
 * address. The rest is property based: generators produce valid amounts, payers and ids, `fill`
 * puts them into layout templates, and the text must read back to the same values. The same
 * layouts are then damaged in one field, pushed down by other text or given a foreign address, and
 * the expected answer changes accordingly. Nothing is shared between tests except constants, so
 * they can run in any order.
 */
import * as fc from 'fast-check';

import type { MfsProvider } from '../../service/providers';
import { MAX_AMOUNT, parsePaymentSms, PROVIDER_SENDERS, providerOfSender } from './smsParser';

/**
 * A complete bKash layout that reads on its own, so a test that changes just its address or its
 * length knows what caused a refusal. Its id has the short form, VM and six digits, where other
 * bKash rows carry ten characters. The row for a text that is too long appends a space and 1000
 * letters to this message.
 */
const TEST_MESSAGE =
  'You have received Tk 150.00 from 01711000000. Fee Tk 0.00. Balance Tk 1500.00. TrxID VM123456 at 19/12/2026';

/** What a message reads as: provider, amount, TrxID and payer. */
type Reads = [provider: MfsProvider, amount: number, transactionId: string, payer: string];

/**
 * A row carries either `reads` or `refused`, and the runner tells them apart by which key is
 * present. The `refused` text is documentation for the reader of the table: the parser answers a
 * bare null, so no test compares the reason. Leaving `sender` out is a case of its own, a message
 * judged by its text alone, as the host's own test message is.
 */
type Row = { wording: string; text: string; sender?: string } & (
  { reads: Reads } | { refused: string }
);

// One row per wording: what it reads as, or why it is refused.
const messages: Row[] = [
  // bKash
  {
    wording: 'bKash received, comma thousands',
    text: 'You have received Tk 6,400.00 from 01712345678. Fee Tk 0.00. Balance Tk 20,288.41. TrxID BKA9XY12Z3 at 26/05/2026 10:58.',
    reads: ['bKash', 6400, 'BKA9XY12Z3', '01712345678'],
  },
  {
    wording: 'bKash Cash In',
    text: 'Cash In Tk 500.00 from 01812345678 successful. Fee Tk 0.00. Balance Tk 506.91. TrxID BKB7QW45E6 at 29/05/2026 19:00. Download App: https://bKa.sh/8app',
    reads: ['bKash', 500, 'BKB7QW45E6', '01812345678'],
  },
  {
    wording: "the app's own test message",
    text: TEST_MESSAGE,
    reads: ['bKash', 150, 'VM123456', '01711000000'],
  },
  {
    wording: 'bKash South Asian grouping',
    text: 'You have received Tk 1,00,000.00 from 01712345678. Fee Tk 0.00. Balance Tk 1,20,288.41. TrxID BKA9XY12Z4 at 26/05/2026 10:58.',
    reads: ['bKash', 100000, 'BKA9XY12Z4', '01712345678'],
  },
  {
    wording: 'bKash, the same TrxID twice',
    text: 'You have received Tk 10 from 01712345678. TrxID BKA9XY12Z5. Keep TrxID BKA9XY12Z5 for reference.',
    reads: ['bKash', 10, 'BKA9XY12Z5', '01712345678'],
  },
  {
    wording: 'bKash merchant payment',
    text: 'You have received payment Tk 4,000.00 from 01712345678. Fee Tk 0.00. Balance Tk 20,172.00. TrxID CAB4KX9P2M at 12/03/2026 14:22',
    reads: ['bKash', 4000, 'CAB4KX9P2M', '01712345678'],
  },
  {
    wording: 'bKash merchant payment from a masked payer, with Ref and Counter, one decimal',
    text: 'You have received payment Tk 340.0 from 0178XXXX694. Ref 1234. Counter 2. Fee Tk 5.44. Balance Tk 12,450.50. TrxID CAB4KX9P2N at 12/03/2026 14:25',
    reads: ['bKash', 340, 'CAB4KX9P2N', '0178XXXX694'],
  },
  {
    wording: 'bKash merchant payment without decimals, an all-digit TrxID',
    text: 'You have received payment Tk 239 from 01912345678. Ref order 77. Fee Tk 3.82. Balance Tk 2,000. TrxID 7412589630 at 12/03/2026 09:01',
    reads: ['bKash', 239, '7412589630', '01912345678'],
  },
  {
    wording: 'bKash merchant payment on several lines, fee only',
    text: 'You have received payment Tk 20,172.00\nfrom 0181XXXX321.\nFee Tk 0.00.\nTrxID CAB4KX9P2P at 12/03/2026 20:40',
    reads: ['bKash', 20172, 'CAB4KX9P2P', '0181XXXX321'],
  },
  {
    wording: 'bKash, glued after the TrxID',
    text: 'You have received Tk 75.50 from 01712345678. Fee Tk 0.00. TrxID BKA9XY12Z6Date 12/03/2026',
    reads: ['bKash', 75.5, 'BKA9XY12Z6', '01712345678'],
  },
  // Nagad
  {
    wording: 'Nagad Money Received',
    text: 'Money Received. Amount: Tk 1,250.00 Sender: 01612345678 Ref: N/A TxnID: 71ABCD2E Balance: Tk 3,400.50 19/12/2026 21:04',
    reads: ['Nagad', 1250, '71ABCD2E', '01612345678'],
  },
  {
    wording: 'Nagad Cash In Received',
    text: 'Cash In Received. Amount: Tk 300.00 Uddokta: 01512345678 TxnID: 73QWER5T Comm: Tk 0.00 Balance: Tk 800.00 19/12/2026 09:15',
    reads: ['Nagad', 300, '73QWER5T', '01512345678'],
  },
  {
    wording: 'Nagad on several lines',
    text: 'Money Received.\nAmount: Tk 99.50\nSender: 01612345678\nRef: N/A\nTxnID: 71ABCD2F\nBalance: Tk 3,500.00',
    reads: ['Nagad', 99.5, '71ABCD2F', '01612345678'],
  },
  {
    wording: 'Nagad after a promotion line',
    text: 'GET 50% OFF ON FOOD! ngd.app/x7\nMoney Received.\nAmount: Tk 1,250.00\nSender: 01612345678\nRef: N/A\nTxnID: 71ABCD2G\nBalance: Tk 3,400.50\n19/12/2026 21:04',
    reads: ['Nagad', 1250, '71ABCD2G', '01612345678'],
  },
  {
    wording: 'Nagad short labels, no space after the colons, balance without Tk',
    text: 'Cash In Received.\r\nAmt:Tk 200.00\r\nUddokta:01712345678\r\nTxnID:72ZX9C1B\r\nComm:Tk 0.82\r\nBal:1,200.82\r\n19/12/2026 10:02',
    reads: ['Nagad', 200, '72ZX9C1B', '01712345678'],
  },
  {
    wording: 'Nagad without a Ref line, one decimal',
    text: 'Money Received.\nAmt: Tk 340.0\nSender: 01312345678\nTxnID: 73MN4B5V\nBal: Tk 25,000.00\n20/12/2026 08:12',
    reads: ['Nagad', 340, '73MN4B5V', '01312345678'],
  },
  {
    wording: 'Nagad with its fields glued together',
    text: 'Money Received.Amt:Tk 4000.00Sender:01612345678TxnID:74QW3E2RBal:Tk 4,500.00',
    reads: ['Nagad', 4000, '74QW3E2R', '01612345678'],
  },
  {
    wording: 'Nagad after a promotion line, from its sender',
    text: 'WIN A BIKE! ngd.app/b1\nMoney Received.\nAmount: Tk 500\nSender: 01612345678\nTxnID: 75BK1E2W\nBalance: Tk 900.00',
    sender: 'NAGAD',
    reads: ['Nagad', 500, '75BK1E2W', '01612345678'],
  },
  // Rocket
  {
    wording: 'Rocket received',
    text: 'Tk500.00 received from A/C:01912345678 Fee:Tk0.00, Your A/C Balance: Tk1,820.00 TxnId:4567891234 Date:19-DEC-26 10:30:12 am. Download Rocket App',
    reads: ['Rocket', 500, '4567891234', '01912345678'],
  },
  {
    wording: 'Rocket Cash In from a masked account',
    text: 'Tk1,000.00 Cash In from A/C:***1234 successful. Fee:Tk0.00. Balance: Tk2,820.00 TxnId:4567891299 Date:19-DEC-26 11:02:40 am.',
    reads: ['Rocket', 1000, '4567891299', '***1234'],
  },
  {
    wording: 'Rocket from a payer with three digits showing, TxnId glued to the date',
    text: 'Tk1,000.00 received from A/C:***981 Fee:Tk0, Your A/C Balance: Tk1,123.45 TxnId:5762726721Date:27-SEP-25 03:15:44 pm.',
    sender: '16216',
    reads: ['Rocket', 1000, '5762726721', '***981'],
  },
  {
    wording: 'Rocket from an account with its check digit, no decimals',
    text: 'Tk 239 received from A/C: 019123456781 Fee:Tk0.00, Your A/C Balance: Tk2,059.00 TxnId:5762726722 Date:27-SEP-25 04:01:10 pm.',
    reads: ['Rocket', 239, '5762726722', '019123456781'],
  },

  // Agent wallets: a customer's cash out received, and what the wallet sends
  {
    wording: 'bKash agent cash out received',
    text: 'Cash Out Tk 1,500.00 from 01712345678 successful. Fee Tk 0.00. Balance Tk 12,480.50. TrxID BKM1CO23A4 at 12/03/2026 14:22',
    sender: 'bKash',
    reads: ['bKash', 1500, 'BKM1CO23A4', '01712345678'],
  },
  {
    wording: "bKash cash out to an agent: the customer's copy",
    text: 'Cash Out Tk 1,500.00 to 01812345678 successful. Fee Tk 27.75. Balance Tk 2,472.25. TrxID BKM1CO23A4 at 12/03/2026 14:22',
    sender: 'bKash',
    refused: 'a cash out sent',
  },
  {
    wording: 'bKash agent cash out received with its commission, from a masked payer',
    text: 'Cash Out Tk 25,000.50 from 0171XXXX678 successful. Fee Tk 0.00. Comm Tk 102.50. Balance Tk 1,20,480.50. TrxID BKM1CO23A5 at 12/03/2026 14:30',
    reads: ['bKash', 25000.5, 'BKM1CO23A5', '0171XXXX678'],
  },
  {
    wording: 'bKash agent cash out received, no decimals, on several lines',
    text: 'Cash Out Tk 800 from 01912345678 successful.\nFee Tk 0.00.\nComm Tk 3.28.\nBalance Tk 9,803.28.\nTrxID BKM1CO23A6 at 12/03/2026 15:01',
    reads: ['bKash', 800, 'BKM1CO23A6', '01912345678'],
  },
  {
    wording: 'bKash agent cash out with no amount, only fee, commission and balance',
    text: 'Cash Out from 01712345678 successful. Fee Tk 0.00. Comm Tk 8.20. Balance Tk 12,480.50. TrxID BKM1CO23A7 at 12/03/2026',
    refused: 'no amount',
  },
  {
    wording: 'bKash agent cash out failed',
    text: 'Cash Out Tk 1,500.00 from 01712345678 failed. TrxID BKM1CO23A8 at 12/03/2026',
    refused: 'a failed transfer',
  },
  {
    wording: 'bKash cash in that an agent gives',
    text: 'Cash In Tk 500.00 to 01812345678 successful. Fee Tk 0.00. Comm Tk 2.05. Balance Tk 9,502.05. TrxID BKN2CI34B5 at 12/03/2026 16:10',
    sender: 'bKash',
    refused: 'a cash in sent',
  },
  {
    wording: 'bKash cash out at an ATM',
    text: 'Cash Out Tk 2,000.00 from ATM of BRAC Bank successful. Fee Tk 30.00. Balance Tk 970.00. TrxID BKP3AT45C6 at 12/03/2026 17:45',
    sender: 'bKash',
    refused: 'an ATM cash out',
  },
  {
    wording: 'Nagad agent cash out received, one field to a line',
    text: 'Cash Out Received.\nAmount: Tk 5,000.00\nCustomer: 01612345678\nTxnID: 79CO1R2A\nComm: Tk 20.50\nBalance: Tk 45,020.50\n12/03/2026 14:22',
    sender: 'NAGAD',
    reads: ['Nagad', 5000, '79CO1R2A', '01612345678'],
  },
  {
    wording: "Nagad cash out to an agent: the customer's copy",
    text: 'Cash Out Successful.\nAmount: Tk 5,000.00\nUddokta: 01812345678\nTxnID: 79CO1R2A\nCharge: Tk 62.50\nBalance: Tk 1,437.50\n12/03/2026 14:22',
    sender: 'NAGAD',
    refused: 'a cash out sent',
  },
  {
    wording: 'Nagad agent cash out received, glued, from a payer masked by *',
    text: 'Cash Out Received.Amount: Tk 1,250.75Customer: 016*****678TxnID: 79CO1R2BComm: Tk 5.13Balance: Tk 46,275.38 12/03/2026 14:25',
    sender: 'NAGAD',
    reads: ['Nagad', 1250.75, '79CO1R2B', '016*****678'],
  },
  {
    wording: 'Nagad agent cash out received, short label, from a payer masked by X',
    text: 'Cash Out Received.\nAmt: Tk 800.5\nCustomer: 017XXXXX678\nTxnID: 79CO1R2C\nComm: Tk 3.28\nBalance: Tk 47,078.66\n12/03/2026 14:40',
    reads: ['Nagad', 800.5, '79CO1R2C', '017XXXXX678'],
  },
  {
    wording: 'Nagad agent cash out from a payer masked two ways at once',
    text: 'Cash Out Received.\nAmount: Tk 800.00\nCustomer: 017XX***678\nTxnID: 79CO1R2D\nComm: Tk 3.28',
    refused: 'garbled payer',
  },
  {
    wording: 'Nagad cash in that an agent gives',
    text: 'Cash In Successful.\nAmount: Tk 500.00\nCustomer: 01612345678\nTxnID: 79CI2S3B\nComm: Tk 2.00\nBalance: Tk 44,522.50\n12/03/2026 16:10',
    sender: 'NAGAD',
    refused: 'a cash in sent',
  },
  {
    wording: 'Rocket agent cash out received, with a trailing link',
    text: 'B2C: Cash-Out from A/C: 019123456781 Tk2,500.00 Comm:Tk10.25; A/C Balance: Tk32,510.25.TxnId: 5762726730 Date:12-MAR-26 02:22:10 pm. Download Rocket App https://bit.ly/rkt-app',
    sender: '16216',
    reads: ['Rocket', 2500, '5762726730', '019123456781'],
  },
  {
    wording: "Rocket cash out to an agent: the customer's copy",
    text: 'Cash-Out to A/C: 01812345678 Tk2,500.00 Fee:Tk45.00; A/C Balance: Tk955.00.TxnId: 5762726730 Date:12-MAR-26 02:22:10 pm.',
    sender: '16216',
    refused: 'a cash out sent',
  },
  {
    wording: 'Rocket agent cash out received from a masked payer, no decimals',
    text: 'B2C: Cash-Out from A/C: ***981 Tk1,000 Comm:Tk4.10; A/C Balance: Tk33,514.35.TxnId: 5762726731 Date:12-MAR-26 02:40:05 pm.',
    reads: ['Rocket', 1000, '5762726731', '***981'],
  },
  {
    wording: 'Rocket agent cash out with no amount, only commission and balance',
    text: 'B2C: Cash-Out from A/C: ***981 Comm:Tk4.10; A/C Balance: Tk33,514.35.TxnId: 5762726732 Date:12-MAR-26',
    refused: 'no amount',
  },
  {
    wording: 'Rocket cash out to an agent, B2C',
    text: 'B2C: Cash-Out to A/C: 01812345678 Tk2,500.00 Fee:Tk45.00; A/C Balance: Tk955.00.TxnId: 5762726733 Date:12-MAR-26',
    sender: '16216',
    refused: 'a cash out sent',
  },
  {
    wording: 'Rocket cash in that an agent gives',
    text: 'B2C: Cash-In to A/C: 01912345678 Tk1,000.00 Comm:Tk4.10; A/C Balance: Tk31,514.35.TxnId: 5762726734 Date:12-MAR-26 03:05:00 pm.',
    sender: '16216',
    refused: 'a cash in sent',
  },
  {
    wording: 'Rocket cash out at an ATM',
    text: 'ATM Cash-Out Tk2,000.00 from A/C: ***981 successful. Fee:Tk20.00; A/C Balance: Tk1,000.00.TxnId: 5762726735 Date:12-MAR-26 05:10:44 pm.',
    sender: '16216',
    refused: 'an ATM cash out',
  },

  // Look-alikes that begin with similar words
  {
    wording: 'outgoing payment',
    text: 'Payment of Tk 20.00 to Merchant 01999999999 is successful. Balance Tk 20,268.41. TrxID BKC1AS23D4 at 26/05/2026 15:07.',
    refused: 'a payment made, not received',
  },
  {
    wording: 'payment to a shop',
    text: 'Payment Tk 250.00 to Daraz successful. Fee Tk 0.00. Balance Tk 1,250.00. TrxID BKC1AS23D5 at 26/05/2026 15:09',
    refused: 'a payment made, not received',
  },
  {
    wording: 'cashback',
    text: 'Congratulations! You have received Cashback Tk 50.00. Balance Tk 71.91. TrxID BKD5FG67H8 at 29/05/2026 19:15.',
    refused: 'cashback',
  },
  {
    wording: 'cashback without the greeting',
    text: 'You have received Cashback Tk 50.00. Balance Tk 71.91. TrxID BKD5FG67H8 at 29/05/2026.',
    refused: 'cashback',
  },
  {
    wording: 'Congrats and cashback',
    text: 'Congrats! You have received Tk 25.00 cashback. Balance Tk 96.91. TrxID BKD5FG67H9 at 29/05/2026 19:20',
    refused: 'cashback',
  },
  {
    wording: 'a greeting line above a bKash layout',
    text: 'Congrats!\nYou have received Tk 25.00 from 01712345678. Balance Tk 96.91. TrxID BKD5FG67J1 at 29/05/2026',
    refused: 'a reward: the bKash layout must open the message',
  },
  {
    wording: 'Congrats and a reward',
    text: 'Congrats! You have received 50 reward points for your payment. TrxID BKD5FG67J2',
    refused: 'a reward',
  },
  {
    wording: '"You received BDT" promotion',
    text: 'You received BDT 100 bonus from bKash! Use it before 31/12/2026. TrxID BKA9XY12Z7',
    refused: 'a promotion',
  },
  {
    wording: 'another kind of "Received" heading',
    text: 'Received Tk 500.00 from 01712345678 as Remittance. TrxID BKA9XY12Z8 at 12/03/2026',
    refused: 'a heading of another kind',
  },
  {
    wording: 'Nagad remittance heading',
    text: 'Remittance Received.\nAmount: Tk 5,000.00\nSender: 01612345678\nTxnID: 76RM1T2Q\nBalance: Tk 8,400.50',
    refused: 'a heading of another kind',
  },
  {
    wording: 'Nagad cashback heading',
    text: 'Cashback Received.\nAmount: Tk 10.00\nSender: 01612345678\nTxnID: 76CB1K2Q\nBalance: Tk 3,410.50',
    refused: 'cashback',
  },
  {
    wording: 'refund added to the account',
    text: 'Refund of Tk 500.00 for your payment to Daraz has been added to your account. Balance Tk 1,500.00. TrxID BKE1RF23N4 at 12/03/2026',
    refused: 'a refund',
  },
  {
    wording: 'reversal',
    text: 'Your Send Money of Tk 500.00 to 01812345678 has been reversed. Tk 500.00 has been added to your account. TrxID BKE1RF23N5',
    refused: 'a reversal',
  },
  {
    wording: 'Nagad refund',
    text: 'Tk 150.00 has been added to your account as refund. TxnID: 75RF6N7D Balance: Tk 650.00',
    refused: 'a refund',
  },
  {
    wording: 'failed send money',
    text: 'Send Money to 01812345678 unsuccessful! Tk 30 has been returned to your account. TrxID BKF2UN34S5',
    refused: 'a failed transfer',
  },
  {
    wording: 'failed Cash In',
    text: 'Cash In Tk 500.00 from 01812345678 unsuccessful! Tk 500 has been returned. TrxID BKB7QW45E7',
    refused: 'a failed transfer',
  },
  {
    wording: 'Cash In failed',
    text: 'Cash In Tk 500.00 from 01812345678 failed. TrxID BKB7QW45E6',
    refused: 'a failed transfer',
  },
  {
    wording: 'failed Rocket transfer',
    text: 'Tk30.00 transfer to A/C:***981 unsuccessful! Tk 30 has been returned. TxnId:5762726723',
    refused: 'a failed transfer',
  },
  {
    wording: 'send money',
    text: 'Send Money Tk 500.00 to 01812345678 successful. Ref rent. Fee Tk 0.00. Balance Tk 1,000.00. TrxID BKG3SM45T6 at 12/03/2026',
    refused: 'money sent, not received',
  },
  {
    wording: 'sent money',
    text: 'You have sent Tk 500.00 to 01812345678. TrxID BKB7QW45E6',
    refused: 'money sent, not received',
  },
  {
    wording: 'Nagad money sent',
    text: 'Money Sent.\nAmount: Tk 500.00\nReceiver: 01812345678\nTxnID: 76SM7T8Y\nBalance: Tk 2,900.50',
    refused: 'money sent, not received',
  },
  {
    wording: 'cash out',
    text: 'Cash Out Tk 1,000.00 to 01812345678 successful. Fee Tk 18.50. Balance Tk 981.50. TrxID BKH4CO56U7 at 12/03/2026',
    refused: 'a cash out',
  },
  {
    wording: 'Nagad cash out',
    text: 'Cash Out Successful.\nAmount: Tk 1,000.00\nUddokta: 01812345678\nTxnID: 77CO8U9I\nBalance: Tk 2,400.50',
    refused: 'a cash out',
  },
  {
    wording: 'bill pay',
    text: 'Bill payment of Tk 1,200.00 for DESCO account 123456 is successful. Balance Tk 300.00. TrxID BKI5BP67V8',
    refused: 'a bill paid',
  },
  {
    wording: 'recharge',
    text: 'Recharge Tk 50.00 to 01712345678 successful. Balance Tk 950.00. TrxID BKJ6RC78W9 at 12/03/2026',
    refused: 'a recharge',
  },
  {
    wording: 'Rocket recharge',
    text: 'Tk50.00 recharged to 01712345678 from A/C:***981 successful. TxnId:5762726724',
    refused: 'a recharge',
  },
  {
    wording: 'verification code',
    text: 'Your bKash verification code is 482913. Never share it with anyone.',
    sender: 'bKash',
    refused: 'a code',
  },
  {
    wording: 'Nagad OTP',
    text: '123456 is your Nagad OTP. It expires in 2 minutes.',
    sender: 'NAGAD',
    refused: 'a code',
  },

  // Deposits from a bank or a business
  {
    wording: 'bKash Add Money from Bank',
    text: 'Add Money Tk 5,000.00 from City Bank A/C ***4321 successful. Fee Tk 0.00. Balance Tk 6,000.00. TrxID BKK7AM89X0 at 12/03/2026',
    refused: 'a bank deposit',
  },
  {
    wording: 'Nagad Add Money from Bank',
    text: 'Add Money from Bank successful.\nAmount: Tk 5,000.00\nBank: City Bank\nTxnID: 78AM9X0Z\nBalance: Tk 8,400.50',
    refused: 'a bank deposit',
  },
  {
    wording: 'Rocket received from Other Bank A/C',
    text: 'Tk5,000.00 received from Other Bank A/C:***7788 via NPSB. Your A/C Balance: Tk7,820.00 TxnId:5762726725 Date:27-SEP-25 10:12:01 am.',
    sender: '16216',
    refused: 'a bank deposit',
  },
  {
    wording: 'bKash money from a business',
    text: 'You have received Tk 5,000.00 from ABC Ltd. Salary for November. Balance Tk 9,000.00. TrxID BKL8DS90Y1 at 01/12/2026',
    refused: 'a business disbursement',
  },

  // Bank messages from 16216
  {
    wording: '16216 account credit',
    text: 'Your A/C 123.456.7890 is credited by Tk 5,000.00 on 27-SEP-25. Balance Tk 12,000.00. TxnId:5762726726',
    sender: '16216',
    refused: 'a bank message',
  },
  {
    wording: '16216 balance',
    text: 'Your A/C 123.456.7890 balance is Tk12,000.00 as on 27-SEP-25 09:00 am.',
    sender: '16216',
    refused: 'a bank message',
  },
  {
    wording: '16216 card code',
    text: 'Your card ending 1234 OTP is 482913. Do not share it.',
    sender: '16216',
    refused: 'a bank message',
  },

  // Where the layout stands
  {
    wording: 'a bKash layout in the middle of the text',
    text: 'Forwarded: You have received Tk 150.00 from 01711000000. TrxID VM123456',
    refused: 'the layout must open the message',
  },
  {
    wording: 'a Nagad layout after text on its own line',
    text: 'NEW OFFER! Money Received. Amount: Tk 500.00 Sender: 01612345678 TxnID: 75BK1E2X Balance: Tk 900.00',
    refused: 'the layout must open a line',
  },
  {
    wording: 'a Nagad layout after a promotion line, from a personal number',
    text: 'WIN A BIKE! ngd.app/b1\nMoney Received.\nAmount: Tk 500\nSender: 01612345678\nTxnID: 75BK1E2W\nBalance: Tk 900.00',
    sender: '01612345678',
    refused: 'not the provider',
  },
  {
    wording: 'two Nagad layouts',
    text: 'Money Received.\nAmount: Tk 5.00\nSender: 01612345678\nTxnID: 75BK1E2Y\nMoney Received.\nAmount: Tk 5,000.00\nSender: 01612345678\nTxnID: 75BK1E2Y',
    refused: 'which payment is unclear',
  },
  {
    wording: 'lowercase layout',
    text: 'you have received tk 150.00 from 01711000000. trxid VM123456',
    refused: 'not as the provider writes it',
  },

  // The amount
  {
    wording: 'no amount field, only fee and balance',
    text: 'You have received payment from 01712345678. Fee Tk 5.00. Balance Tk 1,000.00. TrxID CAB4KX9P2Q at 12/03/2026',
    refused: 'no amount',
  },
  {
    wording: 'Nagad without an amount field',
    text: 'Money Received.\nSender: 01612345678\nTxnID: 71ABCD2H\nBalance: Tk 3,400.50',
    refused: 'no amount',
  },
  {
    wording: 'amount 0',
    text: 'You have received Tk 0.00 from 01711000000. Fee Tk 0.00. TrxID VM123456 at 19/12/2026',
    refused: 'no amount',
  },
  {
    wording: 'garbled grouping',
    text: 'You have received Tk 6,40,0.00 from 01712345678. TrxID BKA9XY12Z3',
    refused: 'garbled amount',
  },
  {
    wording: 'a four-digit group',
    text: 'You have received Tk 1,0000.00 from 01712345678. TrxID BKA9XY12Z3',
    refused: 'garbled amount',
  },
  {
    wording: 'three decimals',
    text: 'You have received Tk 150.000 from 01712345678. TrxID BKA9XY12Z3',
    refused: 'garbled amount',
  },
  {
    wording: 'Nagad amount with three decimals, glued',
    text: 'Money Received.Amt:Tk 200.000Sender:01612345678TxnID:74QW3E2RBal:Tk 500.00',
    refused: 'garbled amount',
  },
  {
    wording: 'letters in the amount',
    text: 'You have received Tk 15O.00 from 01712345678. TrxID BKA9XY12Z3',
    refused: 'garbled amount',
  },
  {
    wording: 'a negative amount',
    text: 'You have received Tk -150.00 from 01712345678. TrxID BKA9XY12Z3',
    refused: 'garbled amount',
  },
  {
    wording: 'an implausible amount',
    text: 'You have received Tk 1000000000.00 from 01712345678. TrxID BKA9XY12Z3',
    refused: 'implausible amount',
  },

  // The payer
  {
    wording: 'a payer number too long',
    text: 'You have received Tk 150.00 from 017110000001. TrxID VM123456',
    refused: 'garbled payer',
  },
  {
    wording: 'not a mobile number',
    text: 'You have received Tk 150.00 from 00011000000. TrxID VM123456',
    refused: 'garbled payer',
  },
  {
    wording: 'a masked payer one digit short',
    text: 'You have received payment Tk 340.00 from 0178XXX694. TrxID CAB4KX9P2R at 12/03/2026',
    refused: 'garbled payer',
  },
  {
    wording: 'a Rocket payer with two digits showing',
    text: 'Tk500.00 received from A/C:***98 Fee:Tk0.00, TxnId:5762726727 Date:27-SEP-25',
    refused: 'garbled payer',
  },
  {
    wording: 'a Rocket account with a letter in it',
    text: 'Tk500.00 received from A/C:01912345678Q Fee:Tk0.00, TxnId:5762726727 Date:27-SEP-25',
    refused: 'garbled payer',
  },

  // The TrxID
  {
    wording: 'missing TrxID',
    text: 'You have received Tk 150.00 from 01711000000. Fee Tk 0.00. Balance Tk 1500.00. at 19/12/2026',
    refused: 'no TrxID',
  },
  {
    wording: 'TrxID without a value',
    text: 'You have received Tk 150.00 from 01711000000. TrxID at 19/12/2026',
    refused: 'no TrxID',
  },
  {
    wording: 'two different TrxIDs',
    text: 'You have received Tk 150.00 from 01711000000. TrxID VM123456 TrxID VM654321',
    refused: 'which TrxID is unclear',
  },
  {
    wording: 'a garbled TrxID beside a good one',
    text: 'You have received Tk 150.00 from 01711000000. TrxID VM12345. TrxID VM123456 at 19/12/2026',
    refused: 'which TrxID is unclear',
  },
  {
    wording: 'a TrxID in the Ref that a payer wrote',
    text: 'You have received payment Tk 500.00 from 01712345678. Ref TrxID ABCDEFGHIJ. Fee Tk 0.00. TrxID CAB4KX9P2S at 12/03/2026',
    refused: 'which TrxID is unclear',
  },
  {
    wording: 'lowercase TrxID keyword',
    text: 'You have received Tk 150.00 from 01711000000. trxid VM123456',
    refused: 'no TrxID',
  },
  {
    wording: 'a bKash TrxID one short',
    text: 'You have received Tk 150.00 from 01711000000. TrxID BKA9XY12Z at 19/12/2026',
    refused: 'garbled TrxID',
  },
  {
    wording: 'a bKash TrxID one too long',
    text: 'You have received Tk 150.00 from 01711000000. TrxID BKA9XY12Z3Q at 19/12/2026',
    refused: 'garbled TrxID',
  },
  {
    wording: 'a bKash TrxID in small letters',
    text: 'You have received Tk 150.00 from 01711000000. TrxID bka9xy12z3 at 19/12/2026',
    refused: 'garbled TrxID',
  },
  {
    wording: 'a Nagad TxnID of bKash length',
    text: 'Money Received.\nAmount: Tk 99.50\nSender: 01612345678\nTxnID: 71ABCD2F12\nBalance: Tk 3,500.00',
    refused: 'garbled TrxID',
  },
  {
    wording: 'a Nagad TxnID one short, glued',
    text: 'Money Received.Amt:Tk 200.00Sender:01612345678TxnID:74QW3E2Bal:Tk 500.00',
    refused: 'garbled TrxID',
  },
  {
    wording: 'a Rocket TxnId with a letter',
    text: 'Tk500.00 received from A/C:01912345678 Fee:Tk0.00, TxnId:45678A1234 Date:19-DEC-26',
    refused: 'garbled TrxID',
  },
  {
    wording: 'a Rocket TxnId one too long, glued',
    text: 'Tk500.00 received from A/C:01912345678 Fee:Tk0.00, TxnId:57627267219Date:27-SEP-25',
    refused: 'garbled TrxID',
  },

  // The text
  { wording: 'empty text', text: '', refused: 'no message' },
  { wording: 'white space only', text: ' \n\t ', refused: 'no message' },
  {
    wording: 'a text too long to be a message',
    text: `${TEST_MESSAGE} ${'x'.repeat(1000)}`,
    refused: 'too long',
  },
];

describe('parsePaymentSms: messages', () => {
  // The rows are objects, so `$wording` puts that property into the test's title. Keep the
  // wordings distinct, or a failure can't be traced to its row by name.
  test.each(messages)('$wording', (row) => {
    // For a row without `sender` this passes undefined, and the provider then has to be recognised
    // from the layout alone.
    const read = parsePaymentSms(row.text, row.sender);
    if ('reads' in row) {
      // The tuple order is provider, amount, id, payer, while the result is an object, so the
      // names given here decide which column is compared with which property. Swapping the two
      // text columns in a row would still compile, since both are strings.
      const [provider, amount, transactionId, senderNumber] = row.reads;
      // `toEqual` compares the whole object, so a further property with a defined value in the
      // parser's result would fail the rows that read, not just a wrong value in one of these
      // four.
      expect(read).toEqual({ provider, amount, transactionId, senderNumber });
    } else {
      // Null is the whole answer for a refusal. A row therefore still passes when the parser
      // refuses it for a different reason than the one written in the table, so a new refusal row
      // should differ from a readable message in one point only.
      expect(read).toBeNull();
    }
  });
});

// An address, when given, has to belong to the provider whose layout the text has. These tests
// hold the text readable and vary the address, which separates this rule from the rules about
// wording.
describe('parsePaymentSms: sender address', () => {
  // All fields stand on one line here, which a Nagad layout may do as well as one field to a line.
  // The balance follows the id, so a reader that took the last amount would answer 3400.50 instead
  // of 1250.
  const nagad =
    'Money Received. Amount: Tk 1,250.00 Sender: 01612345678 Ref: N/A TxnID: 71ABCD2E Balance: Tk 3,400.50';
  // Stops right after the id: the balance and the date that other Rocket rows carry are not needed
  // for a reading.
  const rocket = 'Tk500.00 received from A/C:01912345678 Fee:Tk0.00, TxnId:4567891234';

  // The columns are text, address and expected provider. The first two rows differ in the capitals
  // of the address alone, so matching must ignore case there, although the message layout itself
  // is case sensitive.
  test.each([
    [TEST_MESSAGE, 'bKash', 'bKash'],
    [TEST_MESSAGE, 'BKASH', 'bKash'],
    [nagad, 'NAGAD', 'Nagad'],
    [rocket, '16216', 'Rocket'],
  ])('accepted from the provider: %#', (text, sender, provider) => {
    // On a refusal the optional chaining gives undefined, so the test fails on the comparison
    // instead of with a TypeError on null.
    expect(parsePaymentSms(text, sender)?.provider).toBe(provider);
  });

  // The texts are the ones accepted in the table above, so it is the address that turns the answer
  // into null. The third column explains the row to a reader and is not passed on, as the callback
  // takes two parameters. The row `NAGAD-X` requires a match on the whole address: a prefix match
  // would let it through.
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

  // ' nagad ' requires that white space and case are ignored, and 16247 that a short code matches
  // in full, not by its first digits. 'constructor' and '__proto__' are names that a plain object
  // inherits, so a bare lookup by key would find something for them; the answer must still be
  // null.
  test.each([
    ['bKash', 'bKash'],
    [' nagad ', 'Nagad'],
    ['16216', 'Rocket'],
    ['01812345678', null],
    ['16247', null],
    ['constructor', null],
    ['__proto__', null],
  ])('providerOfSender(%p) is %p', (sender, provider) => {
    // `toBe(null)` does not accept undefined, and the distinction matters to the host:
    // `receiveMessage` drops a foreign message on `provider === null`, so an undefined answer
    // would go on to be parsed and could be kept as unread.
    expect(providerOfSender(sender)).toBe(provider);
  });
});

// Layouts with their fields left open, to fill with random valid values and to break.
type Field = 'heading' | 'amount' | 'payer' | 'id';
/**
 * The ways a payer may be written, which differ by layout. A template names one of these kinds,
 * and `payers` must hold a generator for each, since it is a Record over this type.
 */
type PayerKind = 'mobile' | 'maskedMobile' | 'nagadCustomer' | 'rocketAccount';

/**
 * One wording with its variable parts taken out. The heading is a field too, although it has a
 * single right value, so that the tests can damage it in the same way as an amount or an id.
 */
interface Template {
  /**
   * Serves twice: as the provider expected in the result, and as the key that picks the generator
   * for the id, whose length and characters depend on the provider.
   */
  provider: MfsProvider;
  heading: string;
  /**
   * Chosen per wording and not per provider. The first bKash template, for example, uses plain
   * numbers, while the one for merchant payments also gets masked ones.
   */
  payer: PayerKind;
  /** The message, with {amount}, {payer} and {id} where the fields go. */
  text: string;
  /** Whether a line break in front of the layout leaves it readable. */
  anyLine: boolean;
}

/**
 * Each text holds the four placeholders once. The fixed parts contain other amounts on purpose,
 * such as fee, commission and balance, which must not be taken for the payment. Some layouts are
 * glued: in `TxnID:{id}Bal:` the id runs into the next label, so its end can't be found by looking
 * for a space. In the Rocket wordings the amount may stand before or after the heading. A new
 * layout added here is picked up by every property that draws from `filledLayouts`.
 */
const templates: Template[] = [
  {
    provider: 'bKash',
    heading: 'You have received',
    payer: 'mobile',
    text: '{heading} Tk {amount} from {payer}. Fee Tk 0.00. Balance Tk 20,288.41. TrxID {id} at 26/05/2026 10:58.',
    anyLine: false,
  },
  {
    provider: 'bKash',
    heading: 'You have received payment',
    payer: 'maskedMobile',
    text: '{heading} Tk {amount} from {payer}. Ref 42. Counter 1. Fee Tk 0.00. Balance Tk 1,200.00. TrxID {id} at 12/03/2026 14:25',
    anyLine: false,
  },
  {
    provider: 'bKash',
    heading: 'Cash In',
    payer: 'mobile',
    text: '{heading} Tk {amount} from {payer} successful. Fee Tk 0.00. Balance Tk 506.91. TrxID {id} at 29/05/2026 19:00.',
    anyLine: false,
  },
  {
    provider: 'Nagad',
    heading: 'Money Received.',
    payer: 'mobile',
    text: '{heading}\nAmount: Tk {amount}\nSender: {payer}\nRef: N/A\nTxnID: {id}\nBalance: Tk 3,400.50\n19/12/2026 21:04',
    anyLine: true,
  },
  {
    provider: 'Nagad',
    heading: 'Cash In Received.',
    payer: 'mobile',
    text: '{heading}\nAmt:Tk {amount}\nUddokta:{payer}\nTxnID:{id}\nComm:Tk 0.82\nBal:1,200.82',
    anyLine: true,
  },
  {
    provider: 'Nagad',
    heading: 'Money Received.',
    payer: 'mobile',
    text: '{heading}Amt:Tk {amount}Sender:{payer}TxnID:{id}Bal:Tk 500.00',
    anyLine: true,
  },
  {
    provider: 'Rocket',
    heading: 'received from A/C:',
    payer: 'rocketAccount',
    text: 'Tk{amount} {heading}{payer} Fee:Tk0, Your A/C Balance: Tk1,123.45 TxnId:{id}Date:27-SEP-25 03:15:44 pm.',
    anyLine: false,
  },
  {
    provider: 'Rocket',
    heading: 'Cash In from A/C:',
    payer: 'rocketAccount',
    text: 'Tk{amount} {heading}{payer} successful. Fee:Tk0.00. Balance: Tk2,820.00 TxnId:{id} Date:19-DEC-26 11:02:40 am.',
    anyLine: false,
  },
  {
    provider: 'bKash',
    heading: 'Cash Out',
    payer: 'maskedMobile',
    text: '{heading} Tk {amount} from {payer} successful. Fee Tk 0.00. Comm Tk 4.10. Balance Tk 12,480.50. TrxID {id} at 12/03/2026 14:22',
    anyLine: false,
  },
  {
    provider: 'Nagad',
    heading: 'Cash Out Received.',
    payer: 'nagadCustomer',
    text: '{heading}\nAmount: Tk {amount}\nCustomer: {payer}\nTxnID: {id}\nComm: Tk 20.50\nBalance: Tk 45,020.50\n12/03/2026 14:22',
    anyLine: true,
  },
  {
    provider: 'Nagad',
    heading: 'Cash Out Received.',
    payer: 'nagadCustomer',
    text: '{heading}Amount: Tk {amount}Customer: {payer}TxnID: {id}Comm: Tk 20.50Balance: Tk 45,020.50',
    anyLine: true,
  },
  {
    provider: 'Rocket',
    heading: 'B2C: Cash-Out from A/C:',
    payer: 'rocketAccount',
    text: '{heading} {payer} Tk{amount} Comm:Tk10.25; A/C Balance: Tk32,510.25.TxnId: {id} Date:12-MAR-26 02:22:10 pm. Download Rocket App https://bit.ly/rkt-app',
    anyLine: false,
  },
];

/**
 * With one argument the length is exact, because `max` falls back to `min`: `digits(8)` gives
 * eight digits, `digits(3, 4)` three or four. The result is text, so leading zeros survive.
 */
const digits = (min: number, max = min) =>
  fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: min, maxLength: max });
/**
 * Draws from 36 characters with equal weight, so a result may be made of letters alone or begin
 * with a digit.
 */
const capitalsAndDigits = (length: number) =>
  fc.string({
    unit: fc.constantFrom(...'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'),
    minLength: length,
    maxLength: length,
  });
/**
 * Eleven characters: 01, one digit from 3 to 9, then eight more. With 7 and 12345678 this gives
 * 01712345678. The limit on the third digit matters, because a number outside that shape, like
 * 00011000000 in the table, has to be refused.
 */
const mobile = fc
  .tuple(fc.constantFrom(...'3456789'), digits(8))
  .map(([operator, rest]) => `01${operator}${rest}`);
/** A mobile number with any of its last eight digits masked by X. */
const maskedByX = fc
  .tuple(
    fc.constantFrom(...'3456789'),
    fc.string({ unit: fc.constantFrom(...'0123456789X'), minLength: 8, maxLength: 8 }),
  )
  .map(([operator, rest]) => `01${operator}${rest}`);
/** A mobile number with one run of its digits masked by `mask`, the last one shown. */
const maskedRun = (mask: string) =>
  fc
    .tuple(mobile, fc.integer({ min: 0, max: 6 }), fc.integer({ min: 1, max: 7 }))
    .map(([number, shown, masked]) => {
      // The first three digits stay visible and so does the last one, which leaves seven places
      // for the mask. `shown` uses up some of them, and the run is cut to what remains. With 6
      // shown and 7 asked for, the run is 7 - 6 = 1; without the cut it would cover the last digit
      // and make the text longer than a number.
      const run = Math.min(masked, 7 - shown);
      // As many digits are skipped as mask characters are put in, so the length stays at eleven as
      // long as `mask` is a single character. For 01612345678 with 0 shown and a run of 5 this
      // gives 016, five mask characters and 678.
      return number.slice(0, 3 + shown) + mask.repeat(run) + number.slice(3 + shown + run);
    });

/**
 * A Rocket account has three forms: a mobile number, the same with a twelfth digit at its end, or
 * two to three stars before three to four digits. The table shows the edges of these forms:
 * `***981` reads, `***98` does not. For a Nagad customer the mask is X or * but not both in one
 * number, which is why the two are separate generators.
 */
const payers: Record<PayerKind, fc.Arbitrary<string>> = {
  mobile,
  maskedMobile: fc.oneof(mobile, maskedByX),
  nagadCustomer: fc.oneof(mobile, maskedRun('X'), maskedRun('*')),
  rocketAccount: fc.oneof(
    mobile,
    fc.tuple(mobile, digits(1)).map(([number, check]) => number + check),
    fc
      .tuple(fc.integer({ min: 2, max: 3 }), digits(3, 4))
      .map(([stars, shown]) => '*'.repeat(stars) + shown),
  ),
};

/**
 * The all-digit id of bKash has a branch of its own because chance would hardly produce it: ten
 * even draws from 36 characters are all digits about three times in a million. The short VM form
 * is separate for the same reason. Nagad ids have eight characters and Rocket ids ten digits.
 */
const transactionIds: Record<MfsProvider, fc.Arbitrary<string>> = {
  bKash: fc.oneof(
    capitalsAndDigits(10),
    digits(10),
    digits(6).map((rest) => `VM${rest}`),
  ),
  Nagad: capitalsAndDigits(8),
  Rocket: digits(10),
};

/**
 * Puts the thousands commas into a string of digits in one of two styles. Both keep the last three
 * digits together and differ in the size of the groups before them: 6400000 becomes 6,400,000 or,
 * in the South Asian style, 64,00,000.
 */
function grouped(whole: string, southAsian: boolean): string {
  // Without this return a short number would have no group in front of its last three digits, and
  // 500 would come out as ",500".
  if (whole.length <= 3) return whole;
  const last = whole.slice(-3);
  const rest = whole.slice(0, -3);
  const size = southAsian ? 2 : 3;
  const groups: string[] = [];
  // Cuts groups from the right and puts each in front, so the leftmost group may be shorter. For
  // 6400 in threes it takes 400, then 6. `Math.max` is needed for that last step: the start would
  // be 1 - 3 = -2, which `slice` counts from the end of the string, and the leading 6 would be
  // lost.
  for (let end = rest.length; end > 0; end -= size)
    groups.unshift(rest.slice(Math.max(0, end - size), end));
  return `${groups.join(',')},${last}`;
}

/** An amount as a message may write it, with the value that it stands for. */
const amounts = fc
  .tuple(
    fc.integer({ min: 1, max: MAX_AMOUNT * 100 - 1 }),
    fc.constantFrom(0, 1, 2),
    fc.constantFrom('none', 'international', 'southAsian'),
  )
  .map(([cents, decimals, grouping]) => {
    // Drops the cents that the text will not show, so that text and value agree. From 123456
    // cents, two decimals keep 123456, one keeps 123450 and none keeps 123400. If the value came
    // from the original cents instead, "1234.5" would be expected to read as 1234.56.
    const kept =
      decimals === 2 ? cents : decimals === 1 ? cents - (cents % 10) : cents - (cents % 100);
    const whole = String(Math.floor(kept / 100));
    // The padding keeps the place of a single digit: 1005 cents leave a rest of 5, written "05",
    // so the amount reads 10.05 and not 10.5. The cut to `decimals` removes nothing but a zero,
    // because `kept` has been rounded down already.
    const fraction = String(kept % 100)
      .padStart(2, '0')
      .slice(0, decimals);
    // With no decimals the point is left out as well, giving "1,234" and not "1,234.".
    const text =
      (grouping === 'none' ? whole : grouped(whole, grouping === 'southAsian')) +
      (decimals === 0 ? '' : `.${fraction}`);
    // One division of whole cents gives the number closest to the written decimal, which the exact
    // comparison in the tests relies on; adding up fractions could miss it in the last bit. The
    // filter that follows removes amounts that became zero, such as 57 cents without decimals,
    // since a zero amount is refused and would not read back.
    return { text, value: kept / 100 };
  })
  .filter(({ value }) => value > 0);

/**
 * `chain` is needed because the payer and id generators depend on the template drawn first;
 * independent draws would pair, say, a Rocket id with a bKash layout. The amount stays an object
 * with text and value here: the text goes into the message, the value into the expectation.
 */
const filledLayouts = fc.constantFrom(...templates).chain((template) =>
  fc.record({
    template: fc.constant(template),
    heading: fc.constant(template.heading),
    amount: amounts,
    payer: payers[template.payer],
    id: transactionIds[template.provider],
  }),
);

/**
 * The four fields as they are written into a message. `amount` is text here, unlike in the record
 * from `filledLayouts`, so callers replace it with `amount.text` before they call `fill`.
 */
type Filled = { heading: string; amount: string; payer: string; id: string };

function fill(template: Template, fields: Filled): string {
  // The replacement happens in one pass, so inserted values are not searched for placeholders
  // again. As the values come from a function, they go in literally, without the special meaning
  // of `$` in a replacement string.
  return template.text.replace(/\{(heading|amount|payer|id)\}/g, (_, name: Field) => fields[name]);
}

/**
 * Replaces one character, or deletes it when `by` is empty. The index may be any natural number
 * and wraps around, which lets a breaker be drawn before the value and its length are known. For
 * 01712345678 and index 13 the position is 13 % 11 = 2, so with Q the result is 01Q12345678.
 */
function replaceAt(text: string, index: number, by: string): string {
  const at = index % text.length;
  return text.slice(0, at) + by + text.slice(at + 1);
}

// Ways to break one field so that no reading of it is right any more.
const breakers: Record<Field, fc.Arbitrary<(value: string) => string>> = {
  heading: fc.oneof(
    fc.nat().map((index) => (value: string) => {
      // Collects the positions of the letters, as changing the case of a space, slash or full stop
      // would leave the heading intact and the test would then expect a refusal of a valid
      // message. In "Cash In" the positions are 0, 1, 2, 3, 5 and 6, so index 4 picks position 5
      // and gives "Cash in".
      const letters = [...value].flatMap((char, at) => (/[A-Za-z]/.test(char) ? [at] : []));
      const at = letters[index % letters.length];
      const char = value[at];
      const flipped = char === char.toUpperCase() ? char.toLowerCase() : char.toUpperCase();
      return replaceAt(value, at, flipped);
    }),
    fc.nat().map((index) => (value: string) => replaceAt(value, index, '')),
  ),
  amount: fc.oneof(
    fc.nat().map((index) => (value: string) => replaceAt(value, index, 'O')),
    fc.constant((value: string) => {
      // Makes three decimals whatever the amount had: "340.0" gets two fives and becomes
      // "340.055", "340.00" becomes "340.005", and "340" becomes "340.125". A generated amount
      // with a point has one or two decimals, so the repeat count is 2 or 1 and never negative,
      // which `repeat` would reject with an error.
      const [, fraction = ''] = value.split('.');
      return value.includes('.') ? value + '5'.repeat(3 - fraction.length) : `${value}.125`;
    }),
    fc.constant(() => '0.00'),
  ),
  payer: fc.nat().map((index) => (value: string) => replaceAt(value, index, 'Q')),
  id: fc.oneof(
    fc.nat().map((index) => (value: string) => replaceAt(value, index, '-')),
    fc.nat().map((index) => (value: string) => replaceAt(value, index, '')),
    fc.nat().map((index) => (value: string) => {
      // The extra one allows a place behind the last character: index 8 in an id of eight gives 8
      // % 9 = 8, an append. Adding or removing one character can't turn one valid form into
      // another. The bKash ids have 8 or 10 characters, so one step leads to 7, 9 or 11; Nagad and
      // Rocket ids have one length each.
      const at = index % (value.length + 1);
      return `${value.slice(0, at)}7${value.slice(at)}`;
    }),
  ),
};

/**
 * Yields the field's name together with a function that breaks it, drawn without knowledge of the
 * layout. The name is drawn first, since each field has its own breakers: a replaced letter O, for
 * example, spoils an amount but can be a valid part of an id.
 */
const brokenField = fc
  .constantFrom<Field>('heading', 'amount', 'payer', 'id')
  .chain((field) => fc.tuple(fc.constant(field), breakers[field]));

// Any line of text that is not blank.
const line = fc
  .string({ unit: 'binary', minLength: 1, maxLength: 80 })
  .filter((text) => !/[\n\r\v\f\u2028\u2029]/.test(text) && text.trim() !== '');

describe('parsePaymentSms: properties', () => {
  // The counterpart of the refusals below: a parser that refused everything would pass most of
  // those, but not this.
  test('real layouts with valid fields read back exactly those fields', () => {
    // `fc.assert` runs the property on many random draws and, when one fails, shrinks it to a
    // smaller failing example before reporting it.
    fc.assert(
      fc.property(filledLayouts, ({ template, ...fields }) => {
        // The message gets the amount as text, with its commas and decimals, and the expectation
        // gets the number it stands for. A masked payer must come back exactly as written, with
        // its mask characters.
        expect(parsePaymentSms(fill(template, { ...fields, amount: fields.amount.text }))).toEqual({
          provider: template.provider,
          amount: fields.amount.value,
          senderNumber: fields.payer,
          transactionId: fields.id,
        });
      }),
    );
  });

  // One damaged field must refuse the whole message; a partial reading would book a wrong payment.
  // The glued layouts are the hard part: when 74QW3E2R loses its last character in front of "Bal",
  // the text reads 74QW3E2Bal, and a reader that just takes eight characters would accept
  // 74QW3E2B.
  test('real layouts with one field broken are refused', () => {
    fc.assert(
      fc.property(filledLayouts, brokenField, ({ template, ...fields }, [field, broken]) => {
        const valid: Filled = { ...fields, amount: fields.amount.text };
        // The computed key overrides the drawn field and leaves the three others valid, so the
        // refusal can be put down to that field alone.
        const text = fill(template, { ...valid, [field]: broken(valid[field]) });
        expect(parsePaymentSms(text)).toBeNull();
      }),
    );
  });

  // Two alphabets are used, printable ASCII and arbitrary Unicode, control characters included.
  // Besides the null answer this checks that odd input doesn't throw: `receiveMessage` and
  // `testSmsParse` call the parser without a catch, so an exception would reach their callers.
  test('random text is refused', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.string({ maxLength: 400 }), fc.string({ unit: 'binary', maxLength: 400 })),
        (text) => {
          expect(parsePaymentSms(text)).toBeNull();
        },
      ),
    );
  });

  // A line above a layout may be a promotion, which Nagad wordings tolerate, while for bKash and
  // Rocket a line above means refusal. The prefix is never blank and contains no line break, since
  // a break inside it would move the layout to a line of its own and blur the two cases.
  test('text in front of a layout on its line is refused; on a line above, only Nagad reads', () => {
    fc.assert(
      fc.property(filledLayouts, line, ({ template, ...fields }, prefix) => {
        const text = fill(template, { ...fields, amount: fields.amount.text });
        // Holds for Nagad too: a heading may follow other lines, but it must open its own.
        expect(parsePaymentSms(`${prefix} ${text}`)).toBeNull();
        const above = parsePaymentSms(`${prefix}\n${text}`);
        // No sender is passed, so the layout has to be found below the other line without help
        // from an address. Comparing the id is enough to show that the layout was read; the
        // optional chaining turns a refusal into a failed comparison.
        if (template.anyLine) expect(above?.transactionId).toBe(fields.id);
        else expect(above).toBeNull();
      }),
    );
  });

  // The senders come from three sources because random strings would hardly ever hit a known
  // address. Drawing from the keys of `PROVIDER_SENDERS` covers both the provider's own address
  // and those of the others, and a mobile number stands for a private sender.
  test("a layout from any address but its provider's is refused", () => {
    fc.assert(
      fc.property(
        filledLayouts,
        fc.oneof(fc.string(), fc.constantFrom(...Object.keys(PROVIDER_SENDERS)), mobile),
        ({ template, ...fields }, sender) => {
          const text = fill(template, { ...fields, amount: fields.amount.text });
          // Works out the expected answer from the address table, with the same tolerance for case
          // and outer white space that `providerOfSender` shows for ' nagad '. An address that is
          // not in the table gives a value that equals no provider name, so `own` is false.
          const own = PROVIDER_SENDERS[sender.trim().toLowerCase()] === template.provider;
          // The `?? null` brings a refusal, which would be undefined after the optional chaining,
          // to the null that the other side uses, so one comparison serves both outcomes.
          expect(parsePaymentSms(text, sender)?.provider ?? null).toBe(
            own ? template.provider : null,
          );
        },
      ),
    );
  });
});
