import { RowLayoutTable, type RowModel } from './rowLayout';

type Row = { kind: 'short' | 'tall' };

const model: RowModel<Row> = {
  shapeOf: (row) => row.kind,
  estimate: (row) => (row.kind === 'short' ? 50 : 100),
};
const rows = (...kinds: Row['kind'][]): Row[] => kinds.map((kind) => ({ kind }));

describe('row layout of a long list', () => {
  it('places rows not yet drawn by their estimates, after the leading space', () => {
    const table = new RowLayoutTable(model, 12);
    table.setItems(rows('short', 'tall', 'short'));
    expect([0, 1, 2].map((i) => table.frame(i))).toEqual([
      { index: 0, offset: 12, length: 50 },
      { index: 1, offset: 62, length: 100 },
      { index: 2, offset: 162, length: 50 },
    ]);
    expect(table.length).toBe(212);
  });

  it('takes a drawn row at its height, and rows of its shape not yet drawn too', () => {
    const table = new RowLayoutTable(model);
    table.setItems(rows('short', 'tall', 'short', 'tall'));
    expect(table.measure(0, 60)).toBe(true);
    expect(table.frame(2)).toEqual({ index: 2, offset: 160, length: 60 });
    expect(table.length).toBe(320);
    // A row of the same shape that wraps a line is known by its own height.
    table.measure(2, 80);
    expect(table.frame(0).length).toBe(60);
    expect(table.frame(2).length).toBe(80);
    expect(table.measure(2, 80)).toBe(false);
  });

  it('forgets a measured height once its position holds a row of another shape', () => {
    const table = new RowLayoutTable(model);
    table.setItems(rows('short', 'short'));
    table.measure(1, 55);
    table.setItems(rows('short', 'tall'));
    expect(table.frame(1).length).toBe(100);
    table.setItems(rows('short', 'short'));
    expect(table.frame(1).length).toBe(55);
  });

  it('ignores heights of rows it does not hold, and empty ones', () => {
    const table = new RowLayoutTable(model);
    table.setItems(rows('short'));
    expect(table.measure(5, 40)).toBe(false);
    expect(table.measure(0, 0)).toBe(false);
    expect(table.length).toBe(50);
  });
});
