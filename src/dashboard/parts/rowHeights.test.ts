import { recordRowHeight, withdrawCardHeight, type WithdrawCardShape } from './rowHeights';
import { RowLayoutTable } from './rowLayout';

const PHONE = 412;
const SMALL_PHONE = 320;
const pending: WithdrawCardShape = { reference: true, trxId: false, settle: true, buttonChars: 29 };

describe('row heights by text size and width', () => {
  it.each([
    ['a record row', (fontScale: number, width: number) => recordRowHeight({ fontScale, width })],
    [
      'a withdrawal card',
      (fontScale: number, width: number) => withdrawCardHeight(pending, { fontScale, width }),
    ],
  ])(
    '%s grows with the text size, and more where its lines wrap on a small phone',
    (_row, height) => {
      expect(height(1.3, PHONE)).toBeGreaterThan(height(1, PHONE));
      expect(height(2, PHONE)).toBeGreaterThan(height(1.3, PHONE) * 1.2);
      expect(height(2, SMALL_PHONE)).toBeGreaterThan(height(2, PHONE));
    },
  );

  it('keeps the fixed parts fixed: the text alone doubles at the double size', () => {
    const view: WithdrawCardShape = {
      reference: false,
      trxId: false,
      settle: false,
      buttonChars: 20,
    };
    const one = withdrawCardHeight(view, { fontScale: 1, width: 1000 });
    const two = withdrawCardHeight(view, { fontScale: 2, width: 1000 });
    expect(two).toBeLessThan(2 * one);
  });

  it('places rows not yet drawn at the heights of the text size in force', () => {
    const rows = Array.from({ length: 100 }, () => ({}));
    const at = (fontScale: number) => {
      const table = new RowLayoutTable<object>(
        { shapeOf: () => 'row', estimate: (_row, metrics) => recordRowHeight(metrics) },
        12,
        { fontScale, width: PHONE },
      );
      table.setItems(rows);
      return table;
    };
    const normal = at(1);
    const large = at(2);
    expect(normal.frame(99).offset).toBe(12 + 99 * recordRowHeight({ fontScale: 1, width: PHONE }));
    expect(large.length).toBe(12 + 100 * recordRowHeight({ fontScale: 2, width: PHONE }));
    expect(large.length).toBeGreaterThan(normal.length);
  });
});
