import * as fc from 'fast-check';

import { freezeJson, isJsonObject, type JsonObject, type JsonValue } from './json';
import {
  EMPTY_PROFILE,
  WrongKindError,
  isActiveFlag,
  poolEntriesOf,
  readAccount,
  readPoolEntry,
  readProfile,
  readWithdrawal,
  sameAccount,
  samePoolEntry,
  sameWithdrawal,
  withdrawalsOf,
  isTrue,
  listOf,
  objectOf,
  recordsOf,
  strictInt,
  strictList,
  strictObject,
  textOf,
} from './readers';

/** Records as they come off the wire, read under any key, including keys they lack. */
const wireRecord = fc
  .dictionary(fc.string(), fc.jsonValue())
  .map((record) => JSON.parse(JSON.stringify(record)) as JsonObject);
const anyKey = fc.oneof(
  fc.string(),
  fc.constantFrom('id', 'amount', 'is_active', 'items', 'constructor', 'toString', '__proto__'),
);

describe('lenient readers', () => {
  test('any JSON value under any key: no reader throws, each returns its kind', () => {
    fc.assert(
      fc.property(wireRecord, anyKey, fc.string(), (record, key, fallback) => {
        const value = record[key];
        expect(typeof textOf(value, fallback)).toBe('string');
        expect(typeof isTrue(value)).toBe('boolean');
        expect(typeof isActiveFlag(value)).toBe('boolean');
        expect(Array.isArray(listOf(value))).toBe(true);
        expect(isJsonObject(objectOf(value))).toBe(true);
        expect(recordsOf(value).every(isJsonObject)).toBe(true);
      }),
      { numRuns: 1000 },
    );
  });

  test.each<[string, JsonValue | undefined, string]>([
    ['integer', 17, '17'],
    ['negative integer', -3, '-3'],
    ['integer written as a decimal', 150.0, '150'],
    ['large integer', 1e21, '1000000000000000000000'],
    ['decimal', 1.5, '1.5'],
    ['small decimal', 0.1, '0.1'],
    ['text', 'ab12', 'ab12'],
    ['numeric text', '150.50', '150.50'],
    ['empty text', '', ''],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['list', [1, 'a'], '[1,"a"]'],
    ['object', { a: 1 }, '{"a":1}'],
    ['null', null, 'FALLBACK'],
    ['missing', undefined, 'FALLBACK'],
  ])('textOf: %s', (_kind, value, text) => {
    expect(textOf(value, 'FALLBACK')).toBe(text);
  });

  test.each<[JsonValue | undefined, boolean]>([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
    [{}, false],
    [null, false],
    [undefined, false],
  ])('isTrue(%j) is %p', (value, on) => {
    expect(isTrue(value)).toBe(on);
  });

  test.each<[JsonValue | undefined, boolean]>([
    [1, true],
    [1.0, true],
    [true, false],
    ['1', false],
    [0, false],
    [2, false],
    [1.5, false],
    [null, false],
    [undefined, false],
  ])('isActiveFlag(%j) is %p', (value, on) => {
    expect(isActiveFlag(value)).toBe(on);
  });

  test.each<[JsonValue | undefined, JsonValue[], JsonObject, JsonObject[]]>([
    [undefined, [], {}, []],
    [null, [], {}, []],
    ['x', [], {}, []],
    [3, [], {}, []],
    [{ a: 1 }, [], { a: 1 }, []],
    [
      [{ id: 1 }, 2, null, [3], { id: 'b' }],
      [{ id: 1 }, 2, null, [3], { id: 'b' }],
      {},
      [{ id: 1 }, { id: 'b' }],
    ],
  ])('listOf / objectOf / recordsOf (%j)', (value, list, object, records) => {
    expect(listOf(value)).toEqual(list);
    expect(objectOf(value)).toEqual(object);
    expect(recordsOf(value)).toEqual(records);
  });
});

describe('strict readers', () => {
  test.each<
    [string, (value: JsonValue | undefined) => JsonValue, JsonValue | undefined, JsonValue]
  >([
    ['list, missing', (v) => strictList(v, 'items'), undefined, []],
    ['list, null', (v) => strictList(v, 'items'), null, []],
    ['list', (v) => strictList(v, 'items'), [1, 'a'], [1, 'a']],
    ['object, missing', (v) => strictObject(v, 'stats'), undefined, {}],
    ['object, null', (v) => strictObject(v, 'stats'), null, {}],
    ['object', (v) => strictObject(v, 'stats'), { a: 1 }, { a: 1 }],
    ['integer, missing', (v) => strictInt(v, 'pending_count'), undefined, 0],
    ['integer, null', (v) => strictInt(v, 'pending_count'), null, 0],
    ['integer', (v) => strictInt(v, 'pending_count'), 4, 4],
    ['integer written as a decimal', (v) => strictInt(v, 'pending_count'), 4.0, 4],
  ])('%s', (_name, read, value, result) => {
    expect(read(value)).toEqual(result);
  });

  test.each<[string, () => unknown, string]>([
    ['object for a list', () => strictList({ a: 1 }, 'items'), 'items is not a list'],
    ['text for a list', () => strictList('[]', 'items'), 'items is not a list'],
    ['list for an object', () => strictObject([], 'stats'), 'stats is not an object'],
    ['number for an object', () => strictObject(5, 'stats'), 'stats is not an object'],
    [
      'decimal for an integer',
      () => strictInt(2.5, 'pending_count'),
      'pending_count is not an integer',
    ],
    [
      'text for an integer',
      () => strictInt('3', 'pending_count'),
      'pending_count is not an integer',
    ],
    [
      'boolean for an integer',
      () => strictInt(true, 'pending_count'),
      'pending_count is not an integer',
    ],
  ])('%s fails', (_name, read, message) => {
    expect(read).toThrow(WrongKindError);
    expect(read).toThrow(message);
  });

  test('any JSON value: the right kind or a WrongKindError, nothing else', () => {
    fc.assert(
      fc.property(fc.option(fc.jsonValue(), { nil: undefined }), (raw) => {
        const value =
          raw === undefined ? undefined : (JSON.parse(JSON.stringify(raw)) as JsonValue);
        const outcomes: [() => unknown, (result: unknown) => boolean][] = [
          [() => strictList(value, 'v'), Array.isArray],
          [() => strictObject(value, 'v'), isJsonObject],
          [() => strictInt(value, 'v'), (n) => Number.isInteger(n)],
        ];
        for (const [read, isRightKind] of outcomes) {
          try {
            expect(isRightKind(read())).toBe(true);
          } catch (error) {
            expect(error).toBeInstanceOf(WrongKindError);
          }
        }
      }),
      { numRuns: 500 },
    );
  });
});

describe('records', () => {
  test.each<[string, JsonObject, Partial<ReturnType<typeof readWithdrawal>>]>([
    [
      'a bare record: every default',
      {},
      {
        id: null,
        provider: 'bKash',
        status: 'pending',
        accountNumber: '',
        accountType: 'Personal',
        amount: 0,
        amountText: null,
        reference: '',
        trxId: '',
        createdAt: null,
        paidAt: null,
      },
    ],
    [
      'null keys: the same defaults',
      { id: null, provider: null, status: null, amount: null, reference: null, created_at: null },
      { id: null, provider: 'bKash', status: 'pending', amountText: null, reference: '' },
    ],
    [
      'every value by its text form',
      {
        id: 17,
        provider: 'Nagad',
        status: 'processing',
        account_number: 1711000000,
        amount: 500,
        account_type: 'Agent',
        reference: 'ORD-9',
        trx_id: 'BX12',
        created_at: '2027-01-05T01:00:00Z',
        paid_at: '2027-01-05T01:10:00Z',
      },
      {
        id: 17,
        provider: 'Nagad',
        status: 'processing',
        accountNumber: '1711000000',
        amount: 500,
        amountText: '500',
        accountType: 'Agent',
        reference: 'ORD-9',
        trxId: 'BX12',
        createdAt: '2027-01-05T01:00:00Z',
        paidAt: '2027-01-05T01:10:00Z',
      },
    ],
    ['a string id stays a string', { id: 'w-17' }, { id: 'w-17' }],
    ['a decimal amount', { amount: 99.5 }, { amount: 99.5, amountText: '99.5' }],
    ['a numeric text amount', { amount: '1200.00' }, { amount: 1200, amountText: '1200.00' }],
    ['an amount that is no number', { amount: 'abc' }, { amount: 0, amountText: 'abc' }],
    ['a status of another case is kept', { status: 'Paid' }, { status: 'Paid' }],
  ])('withdrawal: %s', (_case, record, expected) => {
    expect(readWithdrawal(record)).toMatchObject(expected);
  });

  test.each<[string, JsonObject, Partial<ReturnType<typeof readPoolEntry>>]>([
    [
      'a bare record',
      {},
      {
        id: null,
        provider: '',
        transactionId: '',
        amount: 0,
        source: '',
        senderNumber: '',
        claimed: false,
        createdAt: null,
        isTest: false,
      },
    ],
    [
      'a full record',
      {
        id: 3,
        provider: 'Nagad',
        transaction_id: 'TX1',
        amount: '150',
        source: 'sms',
        sender_number: '01711',
        status: 'claimed',
        created_at: '2027-01-05T01:00:00Z',
        is_test: true,
      },
      {
        id: 3,
        provider: 'Nagad',
        transactionId: 'TX1',
        amount: 150,
        source: 'sms',
        senderNumber: '01711',
        claimed: true,
        createdAt: '2027-01-05T01:00:00Z',
        isTest: true,
      },
    ],
    ['a status other than "claimed"', { status: 'Claimed' }, { claimed: false }],
    ['is_test not exactly true', { is_test: 1 }, { isTest: false }],
    ['a numeric TrxID by its text form', { transaction_id: 42 }, { transactionId: '42' }],
  ])('pool entry: %s', (_case, record, expected) => {
    expect(readPoolEntry(record)).toMatchObject(expected);
  });

  test.each<[JsonValue | undefined, boolean]>([
    [1, true],
    [0, false],
    [undefined, false],
    [true, false],
    ['1', false],
  ])('account: is_active %p is active: %p', (flag, on) => {
    const record: JsonObject = flag === undefined ? {} : { is_active: flag };
    expect(readAccount(record).active).toBe(on);
  });

  test('account: the defaults and the text forms', () => {
    expect(readAccount({})).toEqual({
      id: null,
      provider: '',
      accountNumber: '',
      accountType: '',
      label: '',
      active: false,
    });
    expect(readAccount({ id: 7, provider: 'Nagad', account_number: 1711, label: 'x' })).toEqual({
      id: 7,
      provider: 'Nagad',
      accountNumber: '1711',
      accountType: '',
      label: 'x',
      active: false,
    });
  });

  test.each<[string, JsonObject]>([
    ['missing', {}],
    ['null', { accounts: null }],
    ['empty', { accounts: [] }],
    ['not a list', { accounts: { id: 1 } }],
  ])('profile: %s accounts is an empty list', (_case, me) => {
    expect(readProfile(me).accounts).toEqual([]);
  });

  test('profile: accounts in order, non-records passed over', () => {
    expect(readProfile({ accounts: [{ id: 2 }, 'x', null, { id: 1 }] }).accounts).toEqual([
      readAccount({ id: 2 }),
      readAccount({ id: 1 }),
    ]);
  });

  test.each<[string, JsonObject, { displayName?: string; email?: string; apiKey?: string }]>([
    ['no merchant', {}, { displayName: 'Merchant', email: '', apiKey: '' }],
    ['a merchant of another kind', { merchant: 'x' }, { displayName: 'Merchant' }],
    ['business name wins', { merchant: { business_name: 'D', name: 'R' } }, { displayName: 'D' }],
    ['empty business name', { merchant: { business_name: '', name: 'R' } }, { displayName: '' }],
    ['null business name', { merchant: { business_name: null, name: 'R' } }, { displayName: 'R' }],
  ])('profile merchant: %s', (_case, me, expected) => {
    expect(readProfile(me).merchant).toMatchObject(expected);
  });

  test('profile: the figures, sums as money and counts by their text form', () => {
    const profile = readProfile({
      stats: {
        deposits: { today_total: '99.5', today_count: 2, week_total: 10, month_count: 'x' },
        withdrawals: { pending_total: 300, pending_count: 3 },
      },
    });
    expect(profile.deposits).toEqual({
      today: { total: 99.5, count: '2' },
      week: { total: 10, count: '0' },
      month: { total: 0, count: 'x' },
    });
    expect(profile.pending).toEqual({ total: 300, count: '3' });
    expect(profile.pendingCount).toBe(3);
    expect(EMPTY_PROFILE).toEqual(readProfile({}));
    expect(EMPTY_PROFILE.pendingCount).toBe(0);
  });

  test.each<[string, JsonObject, string]>([
    ['stats a list', { stats: [] }, 'stats of /me is not an object'],
    [
      'withdrawals a text',
      { stats: { withdrawals: 'x' } },
      'stats.withdrawals of /me is not an object',
    ],
    [
      'a pending count as text',
      { stats: { withdrawals: { pending_count: '3' } } },
      'stats.withdrawals.pending_count of /me is not an integer',
    ],
  ])('profile: %s fails the reading', (_case, me, message) => {
    expect(() => readProfile(me)).toThrow(WrongKindError);
    expect(() => readProfile(me)).toThrow(message);
  });

  test.each<[string, JsonObject, number]>([
    ['no items', {}, 0],
    ['null items', { items: null }, 0],
    ['records and other elements', { items: [{ id: 1 }, 2, null, { id: 'b' }] }, 2],
  ])('lists: %s', (_case, answer, count) => {
    expect(withdrawalsOf(answer)).toHaveLength(count);
    expect(poolEntriesOf(answer)).toHaveLength(count);
  });

  test('lists: items of another kind fail the reading', () => {
    expect(() => withdrawalsOf({ items: { id: 1 } })).toThrow(
      'items of /withdrawals is not a list',
    );
    expect(() => poolEntriesOf({ items: 'x' })).toThrow('items of /sms-pool is not a list');
  });

  test('a frozen answer reads to the same typed records every time; a changeable one anew', () => {
    const frozen = freezeJson<JsonObject>({ items: [{ id: 1 }] });
    expect(withdrawalsOf(frozen)).toBe(withdrawalsOf(frozen));
    const open: JsonObject = { items: [{ id: 1, status: 'pending' }] };
    expect(withdrawalsOf(open)[0].status).toBe('pending');
    (open.items as JsonObject[])[0].status = 'paid';
    expect(withdrawalsOf(open)[0].status).toBe('paid');
    expect(Object.isFrozen(withdrawalsOf(open)[0])).toBe(true);
  });
});

describe('record equality', () => {
  const fullWithdrawal: JsonObject = {
    id: 17,
    provider: 'Nagad',
    status: 'paid',
    account_number: '01711000000',
    account_type: 'Agent',
    amount: '500.50',
    reference: 'ORD-9',
    trx_id: 'BX12',
    created_at: '2027-01-05T01:00:00Z',
    paid_at: '2027-01-05T01:10:00Z',
  };
  const fullEntry: JsonObject = {
    id: 3,
    provider: 'Nagad',
    transaction_id: 'TX1',
    amount: 150,
    source: 'sms',
    sender_number: '01711',
    status: 'claimed',
    created_at: '2027-01-05T01:00:00Z',
    is_test: true,
  };
  /** The decoded record with one field set to a value it does not hold. */
  const otherValue = (value: unknown): unknown =>
    typeof value === 'string'
      ? `${value}x`
      : typeof value === 'number'
        ? value + 1
        : typeof value === 'boolean'
          ? !value
          : 'x';

  // Every field the reader writes counts, so a field added to a record cannot be left out of
  // its comparison and let a changed row keep its old drawing.
  test.each([
    ['withdrawal', readWithdrawal(fullWithdrawal), sameWithdrawal],
    ['pool entry', readPoolEntry(fullEntry), samePoolEntry],
    [
      'account',
      readAccount({
        id: 4,
        provider: 'Rocket',
        account_number: '0181',
        account_type: 'Agent',
        label: 'Shop',
        is_active: 1,
      }),
      sameAccount,
    ],
  ] as const)(
    '%s: equal copies are alike, and a change of any field is not',
    (_kind, record, same) => {
      const compare = same as (a: object, b: object) => boolean;
      expect(compare(record, { ...record })).toBe(true);
      for (const key of Object.keys(record)) {
        const changed = { ...record, [key]: otherValue((record as Record<string, unknown>)[key]) };
        expect([key, compare(record, changed)]).toEqual([key, false]);
      }
    },
  );

  test.each<[string, JsonValue, JsonValue, boolean]>([
    ['equal numbers', 7, 7, true],
    ['a number and its text', 7, '7', false],
    ['equal objects from a faulty service', { ref: [2] }, { ref: [2] }, true],
    ['objects that differ', { ref: [2] }, { ref: [3] }, false],
    ['null and an object', null, { ref: [2] }, false],
  ])('ids: %s', (_case, a, b, alike) => {
    expect(sameWithdrawal(readWithdrawal({ id: a }), readWithdrawal({ id: b }))).toBe(alike);
    expect(samePoolEntry(readPoolEntry({ id: a }), readPoolEntry({ id: b }))).toBe(alike);
    expect(sameAccount(readAccount({ id: a }), readAccount({ id: b }))).toBe(alike);
  });
});
