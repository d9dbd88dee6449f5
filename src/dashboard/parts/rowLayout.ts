/**
 * What decides how tall a row is drawn besides its record: the system's text size (1 is the
 * default, 2 the double size) and the window's width, at which long lines and button rows wrap.
 */
export type RowMetrics = { fontScale: number; width: number };

/** What a list must know of a row before it is drawn. */
export type RowModel<T> = {
  /**
   * The row's shape: rows of one shape are drawn alike and have one height (which lines and
   * buttons they show, and what decides their width).
   */
  shapeOf: (item: T) => string;
  /**
   * The height of a row not yet drawn, from the design's sizes at these metrics; asked once per
   * shape.
   */
  estimate: (item: T, metrics: RowMetrics) => number;
};

export type RowFrame = { length: number; offset: number; index: number };

/**
 * Row heights and offsets of a long list, so that the list knows its whole length and where
 * each row is without drawing every row first: a row drawn once is known by its measured
 * height (for as long as its position holds a row of the same shape), a row of a shape drawn
 * once by that shape's height, and any other by its estimate.
 *
 * The table works out again only what a change touches: a new list looks at the rows whose
 * records are new objects (the state keeps unchanged records as the same objects), and the
 * offsets are summed again from the first row whose height changed.
 */
export class RowLayoutTable<T> {
  private items: readonly T[] = [];
  private shapes: string[] = [];
  /** Measured height by position, with the shape it was measured at. */
  private measured = new Map<number, { shape: string; height: number }>();
  /** Last measured height of each shape, else its estimate. */
  private byShape = new Map<string, { height: number; measured: boolean }>();
  /** Height of the row at each position, as `heightAt` gives it. */
  private heights: Float64Array = new Float64Array(0);
  /** Where each row begins, and at the end where the last one ends. */
  private offsets: Float64Array;
  /** The offsets up to this position hold; those after it are to be summed again. */
  private summedTo = 0;
  /** A shape's height changed: every row's height is to be looked up again. */
  private heightsStale = false;

  constructor(
    private readonly model: RowModel<T>,
    /** Space above the first row. */
    private readonly leading = 0,
    private readonly metrics: RowMetrics = { fontScale: 1, width: 412 },
  ) {
    this.offsets = Float64Array.of(leading);
  }

  /**
   * Takes the list's rows; the offsets follow at the next read. A refresh that brings rows of
   * the same shapes (however new the records) keeps the offsets as they are.
   */
  setItems(items: readonly T[]): void {
    const before = this.items;
    if (items === before) return;
    const count = items.length;
    if (count !== before.length) this.resize(count);
    this.items = items;
    for (let i = 0; i < count; i++) {
      const item = items[i];
      if (i < before.length && item === before[i]) continue;
      const shape = this.model.shapeOf(item);
      if (shape === this.shapes[i]) continue;
      this.shapes[i] = shape;
      this.heights[i] = this.heightAt(i);
      if (i < this.summedTo) this.summedTo = i;
    }
  }

  private resize(count: number): void {
    const kept = Math.min(count, this.heights.length);
    this.shapes.length = count;
    const heights = new Float64Array(count);
    heights.set(this.heights.subarray(0, kept));
    this.heights = heights;
    const offsets = new Float64Array(count + 1);
    offsets.set(this.offsets.subarray(0, kept + 1));
    this.offsets = offsets;
    // The offsets of the rows that stay hold; the end is summed again.
    if (kept < this.summedTo) this.summedTo = kept;
  }

  /**
   * Records a drawn row's height. True when this changes a known shape height or the offsets,
   * that is when the list should lay itself out again.
   */
  measure(index: number, height: number): boolean {
    const shape = this.shapes[index];
    if (shape === undefined || !(height > 0)) return false;
    const before = this.heightAt(index);
    this.measured.set(index, { shape, height });
    const known = this.byShape.get(shape);
    const shapeChanged = known?.measured !== true || known.height !== height;
    this.byShape.set(shape, { height, measured: true });
    if (known !== undefined && known.height !== height) {
      // The rows of this shape not drawn yet take the new height.
      this.heightsStale = true;
      this.summedTo = 0;
    } else if (before !== height) {
      this.heights[index] = height;
      if (index < this.summedTo) this.summedTo = index;
    }
    return before !== height || shapeChanged;
  }

  private heightAt(index: number): number {
    const shape = this.shapes[index];
    const own = this.measured.get(index);
    if (own !== undefined && own.shape === shape) return own.height;
    let known = this.byShape.get(shape);
    if (known === undefined) {
      known = { height: this.model.estimate(this.items[index], this.metrics), measured: false };
      this.byShape.set(shape, known);
    }
    return known.height;
  }

  private layout(): Float64Array {
    const count = this.items.length;
    if (this.heightsStale) {
      for (let i = 0; i < count; i++) this.heights[i] = this.heightAt(i);
      this.heightsStale = false;
    }
    if (this.summedTo < count) {
      const { heights, offsets } = this;
      let offset = offsets[this.summedTo];
      for (let i = this.summedTo; i < count; i++) {
        offset += heights[i];
        offsets[i + 1] = offset;
      }
      this.summedTo = count;
    }
    return this.offsets;
  }

  /** Where row `index` is and how tall, as FlatList's `getItemLayout` gives it. */
  frame(index: number): RowFrame {
    const offsets = this.layout();
    const at = Math.max(0, Math.min(index, this.items.length));
    const next = Math.min(at + 1, this.items.length);
    return { index, offset: offsets[at], length: offsets[next] - offsets[at] };
  }

  /** Height of all rows together, the leading space included. */
  get length(): number {
    return this.layout()[this.items.length];
  }
}

/**
 * `shapeOf` made once per record: the state keeps its records frozen and keeps an unchanged one
 * as the same object, so that a keystroke that narrows or widens a long list looks its rows'
 * shapes up instead of working each one out again.
 */
export function shapePerRecord<T extends object>(
  shapeOf: (item: T) => string,
): (item: T) => string {
  const shapes = new WeakMap<T, string>();
  return (item) => {
    let shape = shapes.get(item);
    if (shape === undefined) {
      shape = shapeOf(item);
      shapes.set(item, shape);
    }
    return shape;
  };
}
