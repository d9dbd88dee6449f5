import { type Keyed, rowKeys } from './rowKeys';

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
