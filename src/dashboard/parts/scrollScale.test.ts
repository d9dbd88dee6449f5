import {
  FALLBACK_BUDGET,
  keyScroll,
  rowsBetween,
  rowsToDraw,
  scrollBudget,
  scrollScale,
  type RowFrameAt,
} from './scrollScale';

const BUDGET = 30_000_000;
const VIEW = 700;

describe('a list scrolled through a box of limited height', () => {
  it.each([
    // length, span of the box, ratio
    ['a short list', 2_850_000, 2_850_000, 1],
    ['a list one px under the budget', BUDGET - 1, BUDGET - 1, 1],
    ['a list exactly at the budget', BUDGET, BUDGET, 1],
    ['a list one px over the budget', BUDGET + 1, BUDGET, (BUDGET + 1 - VIEW) / (BUDGET - VIEW)],
    ['150,000 rows of 285 px', 42_750_000, BUDGET, (42_750_000 - VIEW) / (BUDGET - VIEW)],
  ])('%s: the box is as tall as it may be, its ends show the ends', (_, length, span, ratio) => {
    const scale = scrollScale(length, VIEW, BUDGET);
    expect(scale.span).toBe(span);
    expect(scale.ratio).toBeCloseTo(ratio, 12);
    const scrollEnd = span - VIEW;
    expect(scale.toList(0)).toBe(0);
    expect(scale.toList(scrollEnd)).toBe(length - VIEW);
    // Past the ends (a bounce, a rounded offset) stays at the ends.
    expect(scale.toList(-5)).toBe(0);
    expect(scale.toList(scrollEnd + 3)).toBe(length - VIEW);
    expect(scale.toScroll(0)).toBe(0);
    expect(scale.toScroll(length - VIEW)).toBe(scrollEnd);
    expect(scale.toScroll(length)).toBe(scrollEnd);
  });

  it('maps one way and back again, in step, in between', () => {
    const scale = scrollScale(42_750_000, VIEW, BUDGET);
    for (const scrollTop of [1, 700, 12_345_678.5, BUDGET - VIEW - 1]) {
      const offset = scale.toList(scrollTop);
      expect(offset).toBeCloseTo(scrollTop * scale.ratio, 6);
      expect(scale.toScroll(offset)).toBeCloseTo(scrollTop, 6);
    }
    expect(scale.toList(1000)).toBeGreaterThan(scale.toList(999));
  });

  it('a list that fits scrolls as itself, a list shorter than its box not at all', () => {
    const fits = scrollScale(10_000, VIEW, BUDGET);
    expect([fits.toList(1234), fits.toScroll(1234)]).toEqual([1234, 1234]);
    const short = scrollScale(300, VIEW, BUDGET);
    expect([short.span, short.ratio, short.toList(50), short.toScroll(50)]).toEqual([300, 1, 0, 0]);
  });
});

/** Rows of 100 px after 12 px of leading space; row 3 is 50 px. */
const frames: RowFrameAt = (index) => ({
  offset: 12 + index * 100 - (index > 3 ? 50 : 0),
  length: index === 3 ? 50 : 100,
});

describe('rows between two list offsets', () => {
  it.each([
    // top, bottom, first, last
    [0, 1, 0, 0],
    [0, 112, 0, 0],
    [0, 113, 0, 1],
    [111, 112, 0, 0],
    [112, 113, 1, 1],
    [300, 400, 2, 4],
    [362, 363, 4, 4],
    [361, 362, 3, 3],
    [850, 2000, 8, 9],
    [5000, 6000, 9, 9],
    [-500, -100, 0, 0],
  ])('from %d to %d: rows %d to %d', (top, bottom, first, last) => {
    expect(rowsBetween(frames, 10, top, bottom)).toEqual({ first, last });
  });

  it('finds none in an empty list', () => {
    expect(rowsBetween(frames, 0, 0, 100)).toEqual({ first: 0, last: -1 });
  });

  it('keeps the drawn rows while they hold the screen, else draws a screen more each way', () => {
    const drawn = { first: 2, last: 8 };
    expect(rowsToDraw(frames, 10, 300, 200, drawn)).toBe(drawn);
    expect(rowsToDraw(frames, 10, 700, 200, drawn)).toEqual({ first: 5, last: 9 });
    expect(rowsToDraw(frames, 10, 0, 200, drawn)).toEqual({ first: 0, last: 4 });
    // A list that has lost rows draws none beyond its end.
    expect(rowsToDraw(frames, 6, 300, 200, drawn)).toEqual({ first: 0, last: 5 });
  });
});

describe("the box's height budget", () => {
  it.each([
    ["Chromium's largest box", 33_554_432, 30_198_988],
    ["Gecko's largest box", 17_895_697, 16_106_127],
    ['a document that lays nothing out', 0, FALLBACK_BUDGET],
  ])('%s', (_, measured, budget) => {
    expect(scrollBudget(measured)).toBe(budget);
  });
});

describe('how far a key scrolls a scaled list', () => {
  const plain = { shiftKey: false, altKey: false, ctrlKey: false, metaKey: false };
  it.each([
    // key, modifiers, pressed on the box itself, list px
    ['PageDown', {}, false, 612.5],
    ['PageUp', {}, false, -612.5],
    ['ArrowDown', {}, false, 40],
    ['ArrowUp', {}, true, -40],
    [' ', {}, true, 612.5],
    [' ', { shiftKey: true }, true, -612.5],
    // Space on a button presses it; Home and End the box's own scroll takes to the ends.
    [' ', {}, false, 0],
    ['End', {}, true, 0],
    ['Home', {}, true, 0],
    ['PageDown', { altKey: true }, true, 0],
    ['ArrowDown', { ctrlKey: true }, true, 0],
    ['Tab', {}, true, 0],
  ])('%j %j, pressed on the box %s: %d px', (key, modifiers, onBox, by) => {
    expect(keyScroll({ ...plain, ...modifiers, key }, onBox, VIEW)).toBe(by);
  });
});
