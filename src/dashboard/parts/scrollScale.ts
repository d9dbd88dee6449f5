/**
 * A browser lays out no box taller than a limit of its own (Chromium and WebKit about 33.5
 * million px, Gecko about 17.9 million): a list whose rows together are taller than that cannot
 * scroll as one box of its full height, and its last rows could never be reached. Such a list
 * scrolls a box of at most a budget's height instead, and maps the box's scroll offset linearly
 * onto the list's: the top of the box shows the list's first row, its end the list's last row,
 * and a scroll of one px moves the rows by `ratio` px. A list that fits the budget scrolls as
 * itself (ratio 1).
 */
export type ScrollScale = {
  /** Height of the scrolling box's content. */
  span: number;
  /** List px per scrolled px: 1 while the list fits the budget. */
  ratio: number;
  /** The list's offset at the top of the box, for a scroll offset of the box. */
  toList(scrollTop: number): number;
  /** The box's scroll offset that shows the list from `listOffset` on. */
  toScroll(listOffset: number): number;
};

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The scale of a list `length` px tall in a box `viewport` px tall, the box at most `budget`. */
export function scrollScale(length: number, viewport: number, budget: number): ScrollScale {
  const span = Math.floor(Math.min(Math.max(length, 0), budget));
  const listRange = Math.max(0, length - viewport);
  const scrollRange = Math.max(0, span - viewport);
  const ratio = scrollRange > 0 && listRange > scrollRange ? listRange / scrollRange : 1;
  return {
    span,
    ratio,
    // The ends map to the ends exactly, whatever the rounding of the ratio.
    toList: (scrollTop) =>
      scrollTop >= scrollRange ? listRange : clamp(scrollTop * ratio, 0, listRange),
    toScroll: (listOffset) =>
      listOffset >= listRange ? scrollRange : clamp(listOffset / ratio, 0, scrollRange),
  };
}

/** Where rows are, as the list's row table gives them. */
export type RowFrameAt = (index: number) => { offset: number; length: number };

export type RowRange = { first: number; last: number };

/**
 * The rows of a list of `count` rows that lie, wholly or in part, between the list offsets
 * `top` and `bottom`: the first whose end is below `top` to the last that starts above
 * `bottom`, found by halving (rows lie in order). At least one row when there is any.
 */
export function rowsBetween(
  frameAt: RowFrameAt,
  count: number,
  top: number,
  bottom: number,
): RowRange {
  if (count <= 0) return { first: 0, last: -1 };
  // The first row whose end lies below `top`.
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const mid = (low + high) >> 1;
    const frame = frameAt(mid);
    if (frame.offset + frame.length > top) high = mid;
    else low = mid + 1;
  }
  const first = low;
  // The last row that starts above `bottom`, not before `first`.
  high = count - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (frameAt(mid).offset < bottom) low = mid;
    else high = mid - 1;
  }
  return { first, last: Math.max(first, low) };
}

/** Rows that a list keeps drawn beyond the ones on screen, in screens' heights each way. */
const OVERSCAN = 1;

/**
 * The rows to draw for a screen that shows the list from `offset` on, `viewport` px tall:
 * `drawn` as it is while it still holds every row on screen (and no row the list has lost), else
 * the rows on screen and a screen's height of rows before and after them.
 */
export function rowsToDraw(
  frameAt: RowFrameAt,
  count: number,
  offset: number,
  viewport: number,
  drawn: RowRange,
): RowRange {
  const shown = rowsBetween(frameAt, count, offset, offset + Math.max(viewport, 1));
  if (drawn.last < count && shown.first >= drawn.first && shown.last <= drawn.last) return drawn;
  const margin = OVERSCAN * viewport;
  return rowsBetween(frameAt, count, offset - margin, offset + viewport + margin);
}

/** Below this a measured largest box is taken to be a document that lays nothing out. */
const LEAST_MEASURED = 1_000_000;
/** Budget where no largest box could be measured: within every engine's limit. */
export const FALLBACK_BUDGET = 15_000_000;

/**
 * The height budget of a list's scrolling box, from the height of the tallest box the browser
 * lays out: a tenth below it, a margin for engines that are less exact near their limit.
 */
export function scrollBudget(measuredLargest: number): number {
  return measuredLargest >= LEAST_MEASURED ? Math.floor(measuredLargest * 0.9) : FALLBACK_BUDGET;
}

/** What the browser scrolls for a page key: most of a screen, as Chromium does. */
const PAGE_FRACTION = 0.875;
/** What the browser scrolls for an arrow key. */
const LINE_STEP = 40;

/**
 * How far, in list px, a key scrolls the list, as the browser scrolls a box of its height for
 * it: a scaled list takes the keys itself, so that a page down moves the rows by a page of the
 * list, not by a page of its shorter box (which would pass rows by unseen). 0 for any other key;
 * Space only pressed on the list's box itself (on a button it presses the button).
 */
export function keyScroll(
  key: { key: string; shiftKey: boolean; altKey: boolean; ctrlKey: boolean; metaKey: boolean },
  onBox: boolean,
  viewport: number,
): number {
  if (key.altKey || key.ctrlKey || key.metaKey) return 0;
  const page = viewport * PAGE_FRACTION;
  switch (key.key) {
    case 'PageDown':
      return page;
    case 'PageUp':
      return -page;
    case 'ArrowDown':
      return LINE_STEP;
    case 'ArrowUp':
      return -LINE_STEP;
    case ' ':
      return onBox ? (key.shiftKey ? -page : page) : 0;
    default:
      return 0;
  }
}
