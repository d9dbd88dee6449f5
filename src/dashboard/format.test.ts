import * as fc from 'fast-check';

import type { JsonValue } from '../service/json';
import { _provColor, _tk, connectionLostText, dhakaClock } from './format';

describe('_tk', () => {
  test.each<[JsonValue | undefined, string]>([
    [150, '৳150'],
    [150.0, '৳150'],
    ['150.00', '৳150'],
    [99.5, '৳99.50'],
    [0.125, '৳0.13'], // exact in binary: a true half, away from zero
    [-0.125, '৳-0.13'],
    [2.675, '৳2.67'], // stored just below 2.675
    [1.005, '৳1.00'], // stored just below 1.005
    [0.375, '৳0.38'],
    [-2.5, '৳-2.50'],
    [-5, '৳-5'],
    [-0, '৳0'],
    [-0.001, '৳0.00'],
    [0.004, '৳0.00'],
    [0.995, '৳0.99'], // stored just below 0.995
    [0.9951, '৳1.00'],
    [1500.5, '৳1500.50'],
    [1234567.891, '৳1234567.89'],
    [1e21, '৳1000000000000000000000'],
    [-1e21, '৳-1000000000000000000000'],
    [2 ** 53, '৳9007199254740992'],
    [5e-324, '৳0.00'], // smallest subnormal
    [null, '৳0'],
    [undefined, '৳0'],
    ['', '৳0'],
    ['  ', '৳0'],
    ['abc', '৳0'],
    ['1,500', '৳0'],
    ['.', '৳0'],
    ['12abc', '৳0'],
    ['Infinity', '৳0'],
    ['1e400', '৳0'],
    [' 42 ', '৳42'],
    ['-7.5', '৳-7.50'],
    ['+3', '৳3'],
    ['1e3', '৳1000'],
    ['2.5E-1', '৳0.25'],
    [true, '৳0'],
    [[], '৳0'],
    [{ amount: 5 }, '৳0'],
  ])('%p -> %s', (value, text) => {
    expect(_tk(value)).toBe(text);
  });

  // V8's toFixed rounds the exact binary value with ties away from zero; other engines (Hermes)
  // break exact ties differently, which is why _tk does its own rounding. Here V8 is the oracle.
  test('matches exact rounding of the stored double for any fractional amount', () => {
    fc.assert(
      fc.property(
        fc.double({ min: -1e15, max: 1e15, noNaN: true, noDefaultInfinity: true }),
        (x) => {
          fc.pre(!Number.isInteger(x));
          const fixed = x.toFixed(2);
          const expected = /^-0\.00$/.test(fixed) ? '0.00' : fixed;
          expect(_tk(x)).toBe(`৳${expected}`);
        },
      ),
      { numRuns: 5000 },
    );
  });

  test('exact quarter-cent ties all go away from zero', () => {
    for (const whole of [0, 1, 7, 1023, 123456]) {
      for (const [frac, cents] of [
        [0.125, '13'],
        [0.375, '38'],
        [0.625, '63'],
        [0.875, '88'],
      ] as const) {
        expect(_tk(whole + frac)).toBe(`৳${whole}.${cents}`);
        expect(_tk(-(whole + frac))).toBe(`৳-${whole}.${cents}`);
      }
    }
  });
});

describe('_provColor', () => {
  test.each<[JsonValue | undefined, string]>([
    ['bKash', '#E2136E'],
    ['Nagad', '#F6921E'],
    ['Rocket', '#8C3494'],
    ['bkash', '#8C3494'],
    ['BKASH', '#8C3494'],
    ['nagad', '#8C3494'],
    ['', '#8C3494'],
    ['toString', '#8C3494'],
    [null, '#8C3494'],
    [undefined, '#8C3494'],
    [5, '#8C3494'],
  ])('%p -> %s', (provider, colour) => {
    expect(_provColor(provider)).toBe(colour);
  });
});

describe('dhakaClock', () => {
  test.each([
    [Date.UTC(2026, 11, 30, 4, 5, 9), '10:05:09'],
    [Date.UTC(2026, 11, 30, 18, 0, 0), '00:00:00'],
    [Date.UTC(2026, 11, 30, 17, 59, 59, 999), '23:59:59'],
    [Date.UTC(2026, 6, 1, 0, 0, 0), '06:00:00'],
  ])('%p -> %s (UTC+6, no summer time)', (ms, text) => {
    expect(dhakaClock(ms)).toBe(text);
  });
});

describe('connectionLostText', () => {
  test('names the last update when there was one', () => {
    expect(connectionLostText(Date.UTC(2026, 11, 30, 4, 5, 9))).toBe(
      'সার্ভিসের সাথে সংযোগ নেই · শেষ আপডেট 10:05:09',
    );
    expect(connectionLostText(null)).toBe('সার্ভিসের সাথে সংযোগ নেই');
  });
});
