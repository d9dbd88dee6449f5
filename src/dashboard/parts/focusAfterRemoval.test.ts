import { type FocusSlot, focusAfterRemoval } from './focusAfterRemoval';

/** Controls of rows, as `row:name`. */
const slots = (...names: string[]): FocusSlot[] =>
  names.map((text) => {
    const [row, name] = text.split(':');
    return { row, name };
  });
const slot = (text: string) => slots(text)[0];

const CARD = ['copy', 'open', 'Accept', 'Paid', 'Reject'];
const card = (row: string, names = CARD) => names.map((name) => `${row}:${name}`);

describe('focus after the focused control has gone', () => {
  it.each<[string, string[], string[], string, string | null]>([
    [
      'Accept gone, the same card goes on to Paid',
      card('1'),
      card('1', ['copy', 'open', 'Paid', 'Reject']),
      '1:Accept',
      '1:Paid',
    ],
    [
      'the last action gone, the one before it',
      card('1'),
      card('1', ['copy', 'open', 'Accept']),
      '1:Reject',
      '1:Accept',
    ],
    [
      'a row gone, the same control of the next row',
      [...card('1'), ...card('2'), ...card('3')],
      [...card('1'), ...card('3')],
      '2:Paid',
      '3:Paid',
    ],
    [
      'a row gone, the next row lacking that control, its first',
      ['1:switch', '1:delete', '2:switch', '2:delete', '3:switch'],
      ['1:switch', '1:delete', '3:switch'],
      '2:delete',
      '3:switch',
    ],
    [
      'the last row gone, the row before it',
      ['a:switch', 'a:delete', 'b:switch', 'b:delete'],
      ['a:switch', 'a:delete'],
      'b:delete',
      'a:delete',
    ],
    [
      'the next row also gone, the one after it',
      [...card('1'), ...card('2'), ...card('3')],
      card('3'),
      '1:open',
      '3:open',
    ],
    ['the only row gone: the heading', card('1'), [], '1:Paid', null],
    ['every row replaced (another filter): the heading', card('1'), card('9'), '1:Paid', null],
    [
      'a control still there stays',
      [...card('1')],
      [...card('0'), ...card('1')],
      '1:Paid',
      '1:Paid',
    ],
  ])('%s', (_case, before, after, lost, expected) => {
    const target = focusAfterRemoval(slots(...before), slots(...after), slot(lost));
    expect(target).toEqual(expected === null ? null : slot(expected));
  });

  it('follows the rows, not their positions, when rows arrived above in the same change', () => {
    const before = slots(...card('5'), ...card('6'));
    const after = slots(...card('7'), ...card('8'), ...card('6'));
    expect(focusAfterRemoval(before, after, slot('5:Accept'))).toEqual(slot('6:Accept'));
  });
});
