import * as fc from 'fast-check';

import { JsonDouble, writeJson, type JsonValue } from './json';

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
