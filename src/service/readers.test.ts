import * as fc from 'fast-check';

import { isJsonObject, type JsonObject, type JsonValue } from './json';
import {
  WrongKindError,
  isActiveFlag,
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
