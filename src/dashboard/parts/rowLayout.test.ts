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

describe('row layout after a refresh', () => {
  it('looks only at the records that are new objects', () => {
    const shapeOf = jest.fn((row: Row) => row.kind);
    const table = new RowLayoutTable({ ...model, shapeOf });
    const first = rows('short', 'tall', 'short');
    table.setItems(first);
    shapeOf.mockClear();
    const next = [first[0], { kind: 'tall' as const }, first[2]];
    table.setItems(next);
    expect(shapeOf.mock.calls).toEqual([[next[1]]]);
    expect(table.frame(2)).toEqual({ index: 2, offset: 150, length: 50 });
  });

  // The table works out again only what a change touches. The plain account of the same rules
  // below sums every row afresh at each read; both must place every row alike throughout.
  class PlainLayout {
    private shapes: string[] = [];
    private measured = new Map<number, { shape: string; height: number }>();
    private byShape = new Map<string, number>();
    constructor(private readonly leading: number) {}
    setItems(items: readonly Row[]) {
      this.shapes = items.map((row) => row.kind);
    }
    private heightAt(i: number): number {
      const own = this.measured.get(i);
      if (own !== undefined && own.shape === this.shapes[i]) return own.height;
      const shape = this.shapes[i];
      if (!this.byShape.has(shape)) this.byShape.set(shape, shape === 'short' ? 50 : 100);
      return this.byShape.get(shape) as number;
    }
    measure(i: number, height: number) {
      this.heightAt(i);
      this.measured.set(i, { shape: this.shapes[i], height });
      this.byShape.set(this.shapes[i], height);
    }
    frame(i: number) {
      let offset = this.leading;
      for (let j = 0; j < i; j++) offset += this.heightAt(j);
      return { index: i, offset, length: this.heightAt(i) };
    }
  }

  it('places every row as the plain account of its rules does', () => {
    let seed = 7;
    const random = (below: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % below;
    };
    const kinds: Row['kind'][] = ['short', 'tall'];
    const table = new RowLayoutTable(model, 8);
    const plain = new PlainLayout(8);
    let list: Row[] = [];
    for (let step = 0; step < 400; step++) {
      if (random(3) === 0) {
        // A refresh: some records move on, some arrive at either end, some leave.
        list = list.map((row) => (random(5) === 0 ? { kind: kinds[random(2)] } : row));
        const arrive = random(3);
        for (let i = 0; i < arrive; i++) {
          list.splice(random(2) === 0 ? 0 : list.length, 0, { kind: kinds[random(2)] });
        }
        list.splice(random(Math.max(list.length, 1)), random(3));
        table.setItems(list);
        plain.setItems(list);
      } else if (list.length > 0) {
        const index = random(list.length);
        const height = 40 + random(4) * 10;
        table.measure(index, height);
        plain.measure(index, height);
      }
      expect(list.map((_row, i) => table.frame(i))).toEqual(list.map((_row, i) => plain.frame(i)));
      expect(table.length).toBe(
        list.length === 0
          ? 8
          : plain.frame(list.length - 1).offset + plain.frame(list.length - 1).length,
      );
    }
  });
});
