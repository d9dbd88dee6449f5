import { findTrxCarrier, trxKey, withinBudget, type TrxSearch } from './trxDuplicates';

type Row = { id: number; trx: string };

const rows = (...trx: string[]): Row[] => trx.map((t, i) => ({ id: i + 1, trx: t }));

const search = (over: Partial<TrxSearch<Row>>): TrxSearch<Row> => ({
  typed: '',
  held: [],
  lookUp: null,
  trxOf: (row) => row.trx,
  ...over,
});

describe('trxKey', () => {
  it.each([
    ['BK7XY12345', 'bk7xy12345'],
    ['  bk7XY12345\t', 'bk7xy12345'],
    ['\n', ''],
    ['AB 12', 'ab 12'],
  ])('%j compares as %j', (typed, key) => {
    expect(trxKey(typed)).toBe(key);
  });
});

describe('findTrxCarrier', () => {
  const held = rows('', 'BK7XY12345', 'NG55');

  it.each([
    ['the same text', 'BK7XY12345', 2],
    ['another case', 'bk7xy12345', 2],
    ['spaces around it', '  Bk7xy12345 ', 2],
    ['a part of one', 'BK7XY', null],
    ['one with a letter more', 'BK7XY123456', null],
    ['spaces inside', 'BK7XY 12345', null],
    ['an empty TrxID, though a record has an empty one', '', null],
    ['a TrxID of spaces', '   ', null],
  ])('in the held records, %s finds %p', async (_name, typed, id) => {
    const found = await findTrxCarrier(search({ typed, held }));
    expect(found?.id ?? null).toBe(id);
  });

  it('passes over the record being worked on', async () => {
    const twice = rows('NG55', 'ng55');
    expect(
      await findTrxCarrier(search({ typed: 'NG55', held: twice, skip: (r) => r.id === 1 })),
    ).toEqual({ id: 2, trx: 'ng55' });
    expect(
      await findTrxCarrier(search({ typed: 'NG55', held: twice, skip: () => true })),
    ).toBeNull();
  });

  it('asks the look-up only when the held records do not carry the TrxID', async () => {
    const lookUp = jest.fn(async () => rows('X', 'RK900'));
    expect(await findTrxCarrier(search({ typed: 'nG55', held, lookUp }))).toEqual(held[2]);
    expect(lookUp).not.toHaveBeenCalled();
    expect(await findTrxCarrier(search({ typed: 'rk900 ', held, lookUp }))).toEqual({
      id: 2,
      trx: 'RK900',
    });
    expect(await findTrxCarrier(search({ typed: 'RK901', held, lookUp }))).toBeNull();
    expect(lookUp).toHaveBeenCalledTimes(2);
  });

  it('never asks the look-up for an empty TrxID', async () => {
    const lookUp = jest.fn(async () => rows(''));
    expect(await findTrxCarrier(search({ typed: ' ', lookUp }))).toBeNull();
    expect(lookUp).not.toHaveBeenCalled();
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('Exception: HTTP 503'))],
    [
      'throws before it answers',
      () => {
        throw new Error('offline');
      },
    ],
  ])('finds nothing, and does not fail, when the look-up %s', async (_name, lookUp) => {
    await expect(findTrxCarrier(search({ typed: 'RK900', held, lookUp }))).resolves.toBeNull();
  });

  it('still finds a held carrier when the look-up would fail', async () => {
    const lookUp = jest.fn(() => Promise.reject(new Error('offline')));
    expect(await findTrxCarrier(search({ typed: 'BK7XY12345', held, lookUp }))).toEqual(held[1]);
  });
});

describe('withinBudget', () => {
  /** Timers that run only when told to. */
  function manualTimers() {
    const pending = new Map<number, () => void>();
    let next = 0;
    return {
      setInterval: () => 0,
      clearInterval: () => {},
      setTimeout: (fn: () => void) => {
        pending.set(++next, fn);
        return next;
      },
      clearTimeout: (handle: unknown) => void pending.delete(handle as number),
      fireAll: () => [...pending.values()].forEach((fn) => fn()),
      get count() {
        return pending.size;
      },
    };
  }

  it('answers what the work answers, and drops its timer', async () => {
    const timers = manualTimers();
    await expect(withinBudget(Promise.resolve('paid list'), timers, 8000)).resolves.toBe(
      'paid list',
    );
    expect(timers.count).toBe(0);
  });

  it('passes a failure on, and drops its timer', async () => {
    const timers = manualTimers();
    await expect(withinBudget(Promise.reject(new Error('offline')), timers, 8000)).rejects.toThrow(
      'offline',
    );
    expect(timers.count).toBe(0);
  });

  it('fails once the budget has passed without an answer, so the search finds nothing', async () => {
    const timers = manualTimers();
    const lookUp = () => withinBudget(new Promise<Row[]>(() => {}), timers, 8000);
    const found = findTrxCarrier(search({ typed: 'RK900', lookUp }));
    timers.fireAll();
    await expect(found).resolves.toBeNull();
  });
});
