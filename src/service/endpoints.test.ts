import * as fc from 'fast-check';

import { ApiError } from './failure';
import {
  Service,
  idSegment,
  type AuthBody,
  type SmsFilter,
  type WithdrawFilter,
} from './endpoints';
import type { JsonObject, JsonValue } from './json';
import { textOf } from './readers';
import { serveEachTest } from '../testing/testServer';

const server = serveEachTest();

/** What one endpoint call put on the wire: method, path and body text. */
async function sent(call: () => Promise<JsonObject>): Promise<[string, string, string]> {
  await call();
  expect(server.seen).toHaveLength(1);
  const [seen] = server.seen;
  return [seen.method, seen.url, seen.body];
}

async function refused(call: () => Promise<JsonObject>): Promise<void> {
  await expect(call()).rejects.toBeInstanceOf(ApiError);
  expect(server.seen).toEqual([]);
}

// Keys deliberately out of order, plus one the service must not receive.
const auth = {
  device_name: 'Android Operator',
  password: '  pass word ',
  email: 'a@b.co',
  is_app: true,
  phone: '01700000000',
  business_name: 'দোকান',
  name: '',
  remember: 'me',
} as AuthBody;
const authText =
  '{"name":"","business_name":"দোকান","phone":"01700000000","email":"a@b.co",' +
  '"password":"  pass word ","is_app":true,"device_name":"Android Operator"}';

describe('each endpoint: method, path and body as sent', () => {
  test.each<[string, () => Promise<JsonObject>, string, string, string]>([
    ['login', () => Service.login(auth), 'POST', '/api/auth/login', authText],
    ['register', () => Service.register(auth), 'POST', '/api/auth/register', authText],
    ['logout', () => Service.logout(), 'POST', '/api/auth/logout', '{}'],
    ['me', () => Service.me(), 'GET', '/api/me', ''],
    ['accept', () => Service.acceptWithdrawal(17), 'POST', '/api/withdrawals/17/accept', '{}'],
    [
      'paid',
      () => Service.markWithdrawalPaid(17, 'TRX9A'),
      'POST',
      '/api/withdrawals/17/paid',
      '{"trx_id":"TRX9A"}',
    ],
    [
      'paid, empty',
      () => Service.markWithdrawalPaid('17', ''),
      'POST',
      '/api/withdrawals/17/paid',
      '{"trx_id":""}',
    ],
    [
      'reject',
      () => Service.rejectWithdrawal('w-3', 'ভুল নম্বর'),
      'POST',
      '/api/withdrawals/w-3/reject',
      '{"note":"ভুল নম্বর"}',
    ],
    [
      'add SMS entry',
      () => Service.addSmsEntry({ amount: 150, transaction_id: 'BK1', provider: 'bKash' }),
      'POST',
      '/api/sms-pool',
      '{"provider":"bKash","transaction_id":"BK1","amount":150.0}',
    ],
    [
      'add SMS entry, untouched amount',
      () => Service.addSmsEntry({ provider: 'bKash', transaction_id: '', amount: 0 }),
      'POST',
      '/api/sms-pool',
      '{"provider":"bKash","transaction_id":"","amount":0.0}',
    ],
    [
      'add SMS entry, decimal',
      () => Service.addSmsEntry({ provider: 'Nagad', transaction_id: 'N1', amount: 99.75 }),
      'POST',
      '/api/sms-pool',
      '{"provider":"Nagad","transaction_id":"N1","amount":99.75}',
    ],
    [
      'add account',
      () =>
        Service.addAccount({
          label: '',
          account_type: 'Agent',
          account_number: '017',
          provider: 'Rocket',
        }),
      'POST',
      '/api/accounts',
      '{"provider":"Rocket","account_number":"017","account_type":"Agent","label":""}',
    ],
    [
      'switch on',
      () => Service.setAccountActive(5, true),
      'PATCH',
      '/api/accounts/5',
      '{"is_active":1}',
    ],
    [
      'switch off',
      () => Service.setAccountActive(5, false),
      'PATCH',
      '/api/accounts/5',
      '{"is_active":0}',
    ],
    ['delete', () => Service.deleteAccount('ab12'), 'DELETE', '/api/accounts/ab12', ''],
  ])('%s', async (_name, call, method, path, body) => {
    expect(await sent(call)).toEqual([method, path, body]);
  });

  test.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])(
    'an amount of %p is sent as the number 0, never null',
    async (amount) => {
      const [, , body] = await sent(() =>
        Service.addSmsEntry({ provider: 'bKash', transaction_id: 'T', amount }),
      );
      expect(body).toBe('{"provider":"bKash","transaction_id":"T","amount":0.0}');
    },
  );

  test.each<[number, string]>([
    [-25, '-25.0'],
    [99.5, '99.5'],
    [0.1, '0.1'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [-0, '-0.0'],
  ])('an SMS amount of %p goes out as %s', async (amount, text) => {
    const [, , body] = await sent(() =>
      Service.addSmsEntry({ provider: 'Rocket', transaction_id: 'R', amount }),
    );
    expect(body).toBe(`{"provider":"Rocket","transaction_id":"R","amount":${text}}`);
    expect(JSON.parse(body).amount).toBe(amount);
  });
});

describe('list filters', () => {
  test.each<WithdrawFilter>(['queue', 'paid', 'all'])('withdrawals %s', async (filter) => {
    expect(await sent(() => Service.withdrawals(filter))).toEqual([
      'GET',
      `/api/withdrawals?status=${filter}`,
      '',
    ]);
  });

  test.each<SmsFilter>(['all', 'unclaimed', 'claimed'])('SMS pool %s', async (filter) => {
    expect(await sent(() => Service.smsPool(filter))).toEqual([
      'GET',
      `/api/sms-pool?status=${filter}`,
      '',
    ]);
  });

  test.each(['queue&page=2', 'all#', '', 'Queue'])(
    'an unknown filter %j is refused',
    async (filter) => {
      await refused(() => Service.withdrawals(filter as WithdrawFilter));
      await refused(() => Service.smsPool(filter as SmsFilter));
    },
  );
});

describe('record ids stay inside their path segment', () => {
  const idCalls: [string, (id: JsonValue | undefined) => Promise<JsonObject>, string, string][] = [
    ['accept', (id) => Service.acceptWithdrawal(id), 'POST /api/withdrawals/', '/accept'],
    ['paid', (id) => Service.markWithdrawalPaid(id, 'T'), 'POST /api/withdrawals/', '/paid'],
    ['reject', (id) => Service.rejectWithdrawal(id, 'n'), 'POST /api/withdrawals/', '/reject'],
    ['switch', (id) => Service.setAccountActive(id, true), 'PATCH /api/accounts/', ''],
    ['delete', (id) => Service.deleteAccount(id), 'DELETE /api/accounts/', ''],
  ];

  test.each<[JsonValue, string]>([
    [17, '17'],
    ['17', '17'],
    ['ab12', 'ab12'],
    ['../x', '..%2Fx'],
    ['a/b', 'a%2Fb'],
    ['?', '%3F'],
    ['#', '%23'],
    ['%2e%2e', '%252e%252e'],
    ['.%2e', '.%252e'],
    ['...', '...'],
    [' 7 ', '%207%20'],
    ['ৡ', '%E0%A7%A1'],
    [2.5, '2.5'],
  ])('id %j is sent as the segment %j', async (id, segment) => {
    for (const [, call, prefix, suffix] of idCalls) {
      server.seen.length = 0;
      const [method, path] = await sent(() => call(id));
      expect(`${method} ${path}`).toBe(`${prefix}${segment}${suffix}`);
    }
  });

  test.each<JsonValue | undefined>(['', '.', '..', null, undefined, '\ud800'])(
    'id %j is refused before anything is sent',
    async (id) => {
      for (const [, call] of idCalls) await refused(() => call(id));
    },
  );

  test('any id either is refused or is exactly one segment that decodes back to it', () => {
    const ids = fc.oneof(
      fc.string({ unit: 'binary' }),
      fc.string({ unit: fc.constantFrom('.', '/', '%', '2', 'e', '?', '#', '\\', ';') }),
      fc.integer(),
      fc.double(),
    );
    fc.assert(
      fc.property(ids, (id) => {
        const text = textOf(id, '');
        let segment: string;
        try {
          segment = idSegment(id);
        } catch (error) {
          expect(error).toBeInstanceOf(ApiError);
          return;
        }
        const url = new URL(`https://svc.example/api/accounts/${segment}/x`);
        const parts = url.pathname.split('/');
        expect(parts).toHaveLength(5);
        expect(parts.slice(0, 3)).toEqual(['', 'api', 'accounts']);
        expect(parts[4]).toBe('x');
        expect(decodeURIComponent(parts[3])).toBe(text);
        expect(url.search + url.hash).toBe('');
      }),
      { numRuns: 2000 },
    );
  });
});
