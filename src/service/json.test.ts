import * as fc from 'fast-check';

import { JsonDouble, sameJson, writeJson, type JsonValue } from './json';

describe('writeJson', () => {
  test('writes every plain JSON value exactly as JSON.stringify does', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.string({ unit: 'binary' }), (value, text) => {
        const plain = value as JsonValue;
        expect(writeJson(plain)).toBe(JSON.stringify(plain));
        // Lone surrogates included: both escape them.
        expect(writeJson({ [text]: [text] })).toBe(JSON.stringify({ [text]: [text] }));
      }),
    );
  });

  test.each<[number, string]>([
    [150, '150.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-3, '-3.0'],
    [99.5, '99.5'],
    [1e21, '1e+21'],
    [Number.NaN, 'null'],
    [Number.POSITIVE_INFINITY, 'null'],
  ])('a double %p is written %s', (value, text) => {
    expect(writeJson(new JsonDouble(value))).toBe(text);
  });

  test('a double keeps its fraction inside objects and lists; plain numbers do not get one', () => {
    expect(writeJson({ a: new JsonDouble(2), b: 2, c: [new JsonDouble(7), 7] })).toBe(
      '{"a":2.0,"b":2,"c":[7.0,7]}',
    );
  });
});

describe('sameJson', () => {
  test.each<[string, JsonValue | undefined, JsonValue | undefined, boolean]>([
    [
      'equal records decoded twice',
      { id: 7, tags: ['a', null] },
      { id: 7, tags: ['a', null] },
      true,
    ],
    ['key order does not matter', { a: 1, b: 2 }, { b: 2, a: 1 }, true],
    ['a changed leaf', { id: 7, amount: '150.00' }, { id: 7, amount: '150.50' }, false],
    ['a key missing on one side', { id: 7, note: null }, { id: 7 }, false],
    ['a key of the same count but another name', { a: 1 }, { b: 1 }, false],
    ['a list against an object', [], {}, false],
    ['lists of other lengths', [1, 2], [1, 2, 3], false],
    ['a number against its text', 1, '1', false],
    ['null against a missing value', null, undefined, false],
  ])('%s', (_name, a, b, same) => {
    expect(sameJson(a, b)).toBe(same);
    expect(sameJson(b, a)).toBe(same);
  });
});
