import { type Keyed, RowKeys, rowKeys } from './rowKeys';

describe('list keys of records', () => {
  it.each<[string, Keyed[], string[]]>([
    ['ids, numbers and texts alike', [{ id: 7 }, { id: '8' }], ['id:7', 'id:8']],
    [
      'a record without an id by its position',
      [{ id: 1 }, { id: null }, { id: null }],
      ['id:1', '#1', '#2'],
    ],
    [
      'a repeated id by its repetition',
      [{ id: 3 }, { id: 3 }, { id: 3 }],
      ['id:3', 'id:3~1', 'id:3~2'],
    ],
  ])('keys %s', (_case, records, keys) => {
    expect(rowKeys(records)).toEqual(keys);
  });

  it('keeps the key of a record when another one arrives above it', () => {
    const before = rowKeys([{ id: 10 }, { id: 11 }]);
    const after = rowKeys([{ id: 12 }, { id: 10 }, { id: 11 }]);
    expect(after.slice(1)).toEqual(before);
    expect(new Set(after).size).toBe(3);
  });
});

describe('list keys remembered from one list to the next', () => {
  it('gives the same keys, the very same array, while every id stays where it was', () => {
    const rowKeys = new RowKeys();
    const first = [{ id: 1 }, { id: 1 }, { id: null }, { id: 'x' }];
    const keys = rowKeys.of(first);
    expect(keys).toEqual(['id:1', 'id:1~1', '#2', 'id:x']);
    // Records moved on (new objects), ids where they were.
    const moved = first.map((record) => ({ ...record }));
    expect(rowKeys.of(moved)).toBe(keys);
    expect(rowKeys.of([...first])).toBe(keys);
  });

  it.each<[string, Keyed[], string[]]>([
    [
      'a request arriving above the others',
      [{ id: 9 }, { id: 1 }, { id: 2 }],
      ['id:9', 'id:1', 'id:2'],
    ],
    ['a request gone', [{ id: 2 }], ['id:2']],
    ['an id changed in place', [{ id: 1 }, { id: 1 }], ['id:1', 'id:1~1']],
    ['a record that lost its id', [{ id: 1 }, { id: null }], ['id:1', '#1']],
  ])('keys the list anew after %s', (_case, next, keys) => {
    const rowKeys = new RowKeys();
    rowKeys.of([{ id: 1 }, { id: 2 }]);
    expect(rowKeys.of(next)).toEqual(keys);
  });
});
