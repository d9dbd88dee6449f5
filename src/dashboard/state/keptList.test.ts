import { keptList } from './state';

type Row = { id: unknown; status: string; amount: number; trxId: string | null; extra?: string };

const row = (id: unknown, status = 'pending', more: Partial<Row> = {}): Row => ({
  id,
  status,
  amount: 500,
  trxId: null,
  ...more,
});

describe('keptList', () => {
  it('keeps the shown list itself when every record is equal', () => {
    const shown = [row(1), row({ ref: [2] })];
    expect(keptList(shown, [row(1), row({ ref: [2] })])).toBe(shown);
  });

  it.each([
    ['a changed text', row(2, 'paid')],
    ['a changed number', row(2, 'pending', { amount: 501 })],
    ['null against a text', row(2, 'pending', { trxId: 'TX1' })],
    ['a key more', row(2, 'pending', { extra: 'x' })],
    ['a key set to undefined', row(2, 'pending', { extra: undefined })],
    ['an id object that differs', row({ ref: [3] })],
  ])('takes the new record for %s and keeps the equal ones by identity', (_what, changed) => {
    const shown = [row(1), row(2)];
    const next = keptList(shown, [row(1), changed]);
    expect(next).not.toBe(shown);
    expect(next[0]).toBe(shown[0]);
    expect(next[1]).toBe(changed);
  });

  it('takes a longer or shorter list, keeping the equal records', () => {
    const shown = [row(1), row(2)];
    const longer = keptList(shown, [row(1), row(2), row(3)]);
    expect(longer).toHaveLength(3);
    expect(longer[1]).toBe(shown[1]);
    const shorter = keptList(shown, [row(1)]);
    expect(shorter).toEqual([row(1)]);
    expect(shorter[0]).toBe(shown[0]);
  });

  it('keeps the records of a list that moved, by id', () => {
    const shown = [row(1), row(2), row(3)];
    const arrived = keptList(shown, [row(9), row(1), row(2, 'paid'), row(3)]);
    expect(arrived[0]).toEqual(row(9));
    expect(arrived[1]).toBe(shown[0]);
    expect(arrived[2]).toEqual(row(2, 'paid'));
    expect(arrived[2]).not.toBe(shown[1]);
    expect(arrived[3]).toBe(shown[2]);
    const left = keptList(shown, [row(2), row(3)]);
    expect(left[0]).toBe(shown[1]);
    expect(left[1]).toBe(shown[2]);
  });
});
