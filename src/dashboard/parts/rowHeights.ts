import type { RowMetrics } from './rowLayout';

/**
 * Heights of list rows not yet drawn, from the sizes they are drawn at: the fixed parts
 * (padding, gaps, borders, buttons' frames) stay as they are, the text lines grow with the
 * system's text size, and lines that no longer fit the window's width wrap. A drawn row is
 * measured and replaces its estimate; a good estimate keeps a jump to the list's end exact.
 */

/** Line height of the app's face at a font size, as its ascent and descent draw it. */
const LINE = 1.36;

const line = (fontSize: number, { fontScale }: RowMetrics) => fontSize * LINE * fontScale;

/** Width of a text of `chars` characters at a font size; a rough average of the face. */
const textWidth = (chars: number, fontSize: number, { fontScale }: RowMetrics) =>
  chars * fontSize * 0.58 * fontScale;

/** How many lines a text of this width takes in a box of that width. */
const linesIn = (width: number, box: number) => Math.max(1, Math.ceil(width / Math.max(box, 1)));

/**
 * A record row (auto-pay entry, account): a card of one list row with the provider's avatar,
 * a bold monospace title over a subtitle, and a control at its end. The title is about 24
 * characters at 16, the subtitle about 30 at 14; the row's end takes about 110 at the default
 * size.
 */
export function recordRowHeight(metrics: RowMetrics): number {
  const textBox = metrics.width - 24 - 16 - 56 - 110 * Math.min(metrics.fontScale, 2);
  const title = linesIn(textWidth(24, 16, metrics), textBox) * line(16, metrics);
  const subtitle = linesIn(textWidth(30, 14, metrics), textBox) * line(14, metrics);
  const avatar = Math.max(40, line(20, metrics));
  // The list row's vertical padding (8 + 8), the card's gap below it (8).
  return Math.round(Math.max(title + subtitle, avatar) + 16 + 8 + 2);
}

/** What a withdrawal card shows besides its fixed lines. */
export type WithdrawCardShape = {
  reference: boolean;
  trxId: boolean;
  /** Accept and Paid (and the reject button) under a divider. */
  settle: boolean;
  /** Characters of the copy and open buttons' labels together. */
  buttonChars: number;
};

/**
 * A withdrawal card: the provider tag and status, the number and amount, the optional Ref and
 * TrxID lines, the wrapping row of copy and open buttons, and the settle row; 12 between cards.
 */
export function withdrawCardHeight(shape: WithdrawCardShape, metrics: RowMetrics): number {
  const content = metrics.width - 2 * 16 - 2 * 16;
  const gap = 10;
  const small = line(12, metrics);
  const tagRow = small + 8;
  // Number and amount side by side; the amount goes under the number when both do not fit.
  const numberAndAmount = textWidth(11, 20, metrics) + textWidth(10, 20, metrics) + 12;
  const valueRow = linesIn(numberAndAmount, content) * line(20, metrics);
  // Three outlined buttons: an 18 icon, 8 + 16 + 12 of frame each, 8 between them.
  const buttonsWidth = textWidth(shape.buttonChars, 14, metrics) + 3 * 54 + 16;
  const buttonHeight = Math.max(40, line(14, metrics) + 20);
  const buttonRows =
    linesIn(buttonsWidth, content) * buttonHeight + (linesIn(buttonsWidth, content) - 1) * 8;
  let height = 2 * 16 + tagRow + gap + valueRow + gap + buttonRows;
  if (shape.reference) height += gap + small;
  if (shape.trxId) height += gap + small;
  if (shape.settle) {
    // Accept and Paid side by side, or one above the other when they do not fit.
    const settleWidth = 2 * (textWidth(6, 14, metrics) + 64) + 48 + 16;
    const settleRows = linesIn(settleWidth, content);
    height += gap + 1 + gap + settleRows * buttonHeight + (settleRows - 1) * 8;
  }
  return Math.round(height + 12);
}
