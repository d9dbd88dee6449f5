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
 */
export class RowLayoutTable<T> {
  private items: readonly T[] = [];
  private shapes: string[] = [];
  /** Measured height by position, with the shape it was measured at. */
  private measured = new Map<number, { shape: string; height: number }>();
  /** Last measured height of each shape, else its estimate. */
  private byShape = new Map<string, { height: number; measured: boolean }>();
  private offsets: Float64Array = new Float64Array(1);
  private dirty = true;

  constructor(
    private readonly model: RowModel<T>,
    /** Space above the first row. */
    private readonly leading = 0,
    private readonly metrics: RowMetrics = { fontScale: 1, width: 412 },
  ) {}

  /**
   * Takes the list's rows; the offsets follow at the next read. A refresh that brings rows of
   * the same shapes (however new the records) keeps the offsets as they are.
   */
  setItems(items: readonly T[]): void {
    if (items === this.items) return;
    const shapes = items.map(this.model.shapeOf);
    const same =
      shapes.length === this.shapes.length && shapes.every((shape, i) => shape === this.shapes[i]);
    this.items = items;
    this.shapes = shapes;
    if (!same) this.dirty = true;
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
    if (before === height && !shapeChanged) return false;
    this.dirty = true;
    return true;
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
    if (this.dirty) {
      const count = this.items.length;
      if (this.offsets.length !== count + 1) this.offsets = new Float64Array(count + 1);
      let offset = this.leading;
      for (let i = 0; i < count; i++) {
        this.offsets[i] = offset;
        offset += this.heightAt(i);
      }
      this.offsets[count] = offset;
      this.dirty = false;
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
