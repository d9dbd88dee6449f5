import type { JsonObject } from '../../service/json';
import { readPoolEntry, readWithdrawal } from '../../service/readers';
import { findsPoolEntry, findsWithdrawal, searchQuery, searchRecords } from './search';

const REQUESTS: JsonObject[] = [
  { id: 1, account_number: '01711000000', amount: 500, trx_id: 'BX7K2LQ9', reference: 'ORD-1001' },
  { id: 2, account_number: '+880 1812-345678', amount: '500.00', reference: 'ord-2002' },
  { id: 3, account_number: '01911222333', amount: 1500, trx_id: '' },
  { id: 4, account_number: '০১৫৫৫৬৬৬৭৭৭', amount: 150000.5 },
  { id: 5, amount: 'abc' },
];
const withdrawals = REQUESTS.map((record) => readWithdrawal(record));
const found = (typed: string) =>
  searchRecords(withdrawals, typed, findsWithdrawal).map((record) => record.id);

describe('finding withdrawal requests', () => {
  test.each<[string, string, number[]]>([
    // Wallet numbers: any part, by their digits alone.
    ['part of a number', '1711', [1]],
    ['the start of a local number', '017', [1]],
    ['with spaces and dashes', '0181 2-345', [2]],
    ['with +88 in front', '+8801711', [1]],
    ['with 88 in front', '8801812', [2]],
    ['a number stored with +88, typed without', '01812345678', [2]],
    ['Bengali digits typed', '০১৭১১', [1]],
    ['a number stored in Bengali digits', '01555', [4]],
    ['88 alone: numbers holding 88', '88', [2]],
    // TrxIDs and references: any part, without case.
    ['a TrxID in lower case', 'bx7k', [1]],
    ['a reference in upper case', 'ORD-2002', [2]],
    ['a part shared by two references', 'ord-', [1, 2]],
    // Amounts: the value, however written.
    ['an amount found as 500 and 500.00', '500', [1, 2]],
    ['an amount with decimals', '500.00', [1, 2]],
    ['a thousands separator', '1,500', [3]],
    ['a lakh separator and a fraction', '1,50,000.50', [4]],
    ['the taka sign', '৳1500', [3]],
    ['Bengali digits for an amount', '১৫০০', [3]],
    // Nothing to look for, or nothing found.
    ['blank: every request', '   ', [1, 2, 3, 4, 5]],
    ['nothing found', 'zz9', []],
    ['a bad grouping is no amount', '15,00', []],
    ['letters in a number are no number', '017a', []],
  ])('%s: %j', (_case, typed, ids) => {
    expect(found(typed)).toEqual(ids);
  });

  test('a blank search gives the very same list', () => {
    expect(searchRecords(withdrawals, '', findsWithdrawal)).toBe(withdrawals);
  });
});

describe('finding pool entries', () => {
  const entries = [
    { id: 'a', transaction_id: 'VM123456', sender_number: '01711000000', amount: 150 },
    { id: 'b', transaction_id: 'TXabc', sender_number: '', amount: '99.5' },
  ].map((record) => readPoolEntry(record));
  test.each<[string, string[]]>([
    ['vm12', ['a']],
    ['+88 017 11', ['a']],
    ['99.5', ['b']],
    ['150', ['a']],
    ['txABC', ['b']],
    ['1711 9', []],
  ])('%j', (typed, ids) => {
    expect(searchRecords(entries, typed, findsPoolEntry).map((entry) => entry.id)).toEqual(ids);
  });
});

describe('reading the typed text', () => {
  test.each<[string, ReturnType<typeof searchQuery>]>([
    ['', null],
    ['+88 017-11', { text: '+88 017-11', digits: ['8801711', '01711'], amount: null }],
    ['1,500', { text: '1,500', digits: [], amount: 1500 }],
    ['Tk 20', { text: 'tk 20', digits: [], amount: 20 }],
    ['BX7', { text: 'bx7', digits: [], amount: null }],
  ])('%j', (typed, query) => {
    expect(searchQuery(typed)).toEqual(query);
  });
});
