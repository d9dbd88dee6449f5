import type { JsonObject } from '../../service/json';
import { readWithdrawal, sameWithdrawal, type Withdrawal } from '../../service/readers';
import { keptList } from './state';

/** A withdrawal as a fresh answer decodes it: a new object every time. */
const row = (id: JsonObject['id'], status = 'pending', more: JsonObject = {}): Withdrawal =>
  readWithdrawal({ id, status, amount: 500, ...more });

const kept = (before: readonly Withdrawal[], after: readonly Withdrawal[]) =>
  keptList(before, after, sameWithdrawal);

describe('keptList', () => {
  it('keeps the shown list itself when every record is equal', () => {
    const shown = [row(1), row({ ref: [2] })];
    expect(kept(shown, [row(1), row({ ref: [2] })])).toBe(shown);
  });

  it.each([
    ['a changed text', row(2, 'paid')],
    ['a changed amount', row(2, 'pending', { amount: 501 })],
    ['a TrxID where there was none', row(2, 'pending', { trx_id: 'TX1' })],
    ['an id object that differs', row({ ref: [3] })],
  ])('takes the new record for %s and keeps the equal ones by identity', (_what, changed) => {
    const shown = [row(1), row(2)];
    const next = kept(shown, [row(1), changed]);
    expect(next).not.toBe(shown);
    expect(next[0]).toBe(shown[0]);
    expect(next[1]).toBe(changed);
  });

  it('takes a longer or shorter list, keeping the equal records', () => {
    const shown = [row(1), row(2)];
    const longer = kept(shown, [row(1), row(2), row(3)]);
    expect(longer).toHaveLength(3);
    expect(longer[1]).toBe(shown[1]);
    const shorter = kept(shown, [row(1)]);
    expect(shorter).toEqual([row(1)]);
    expect(shorter[0]).toBe(shown[0]);
  });

  it('keeps the records of a list that moved, by id', () => {
    const shown = [row(1), row(2), row(3)];
    const arrived = kept(shown, [row(9), row(1), row(2, 'paid'), row(3)]);
    expect(arrived[0]).toEqual(row(9));
    expect(arrived[1]).toBe(shown[0]);
    expect(arrived[2]).toEqual(row(2, 'paid'));
    expect(arrived[2]).not.toBe(shown[1]);
    expect(arrived[3]).toBe(shown[2]);
    const left = kept(shown, [row(2), row(3)]);
    expect(left[0]).toBe(shown[1]);
    expect(left[1]).toBe(shown[2]);
  });
});
