/**
 * @jest-environment jsdom
 */
// The browser side: a list taller than the browser's largest box, as react-native-web draws it.
import { act } from 'react';
import { FlatList, type ListRenderItem, Text, View } from 'react-native';

import { RowList } from './RowList';
import type { RowListProps } from './rowListProps';
import { FALLBACK_BUDGET } from './scrollScale';
import { domRootPerTest } from '../../testing/domRoot';

// The document lays nothing out: every box is a screen of 700 px tall, as the list's box is.
const VIEW = 700;
const ROW = 285;
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get: () => VIEW,
  });
});
afterAll(() => {
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
});

type Row = { id: number };
const rows = (count: number, from = 1): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i }));
const renderItem: ListRenderItem<Row> = ({ item }) => (
  <View testID={`row-${item.id}`}>
    <Text>{`request ${item.id}`}</Text>
  </View>
);
const props = (data: Row[]): RowListProps<Row> => ({
  data,
  renderItem,
  keyExtractor: (row) => String(row.id),
  getItemLayout: (_data, index) => ({ index, offset: index * ROW, length: ROW }),
  maintainVisibleContentPosition: { minIndexForVisible: 0, autoscrollToTopThreshold: 1 },
});

const dom = domRootPerTest();

const draw = (data: Row[]) => act(() => dom.root.render(<RowList {...props(data)} />));

/** The scrolling box: the element whose content the list sets a height on. */
function scroller(): HTMLElement {
  const content = Array.from(dom.container.querySelectorAll<HTMLElement>('div')).find(
    (div) => div.style.height !== '',
  );
  if (content?.parentElement == null) throw new Error('no scaled list');
  return content.parentElement;
}

function scrollTo(top: number) {
  const box = scroller();
  act(() => {
    box.scrollTop = top;
    box.dispatchEvent(new Event('scroll'));
  });
}

/** Ids of the rows drawn, and where on screen each is (its top, from the top of the box). */
function drawn(): { id: number; top: number }[] {
  const box = scroller();
  const rowsBox = box.firstElementChild!.firstElementChild as HTMLElement;
  const moved = Number(/translateY\((-?[\d.e+]+)px\)/.exec(rowsBox.style.transform)?.[1]);
  return Array.from(rowsBox.querySelectorAll<HTMLElement>('[data-testid^="row-"]')).map(
    (row, i) => ({
      id: Number(row.dataset.testid!.slice(4)),
      top: moved - box.scrollTop + i * ROW,
    }),
  );
}

const onScreen = () => drawn().filter((row) => row.top + ROW > 0 && row.top < VIEW);

describe('a list of 150,000 rows of 285 px (42.75 million px)', () => {
  const huge = rows(150_000);

  it('scrolls a box within the budget whose end shows the last row and whose top the first', () => {
    draw(huge);
    const box = scroller();
    expect((box.firstElementChild as HTMLElement).style.height).toBe(`${FALLBACK_BUDGET}px`);
    expect(onScreen().map((row) => row.id)).toEqual([1, 2, 3]);
    expect(onScreen()[0].top).toBe(0);

    scrollTo(FALLBACK_BUDGET - VIEW);
    const end = onScreen();
    expect(end.map((row) => row.id)).toEqual([149_998, 149_999, 150_000]);
    // The last row's end at the bottom of the screen.
    expect(end[2].top + ROW).toBeCloseTo(VIEW, 6);

    scrollTo(0);
    expect(onScreen().map((row) => row.id)).toEqual([1, 2, 3]);
    expect(onScreen()[0].top).toBe(0);
  });

  it('maps a scroll in between onto the rows in proportion', () => {
    draw(huge);
    scrollTo((FALLBACK_BUDGET - VIEW) / 2);
    const middle = (150_000 * ROW - VIEW) / 2;
    const first = onScreen()[0];
    expect(first.id).toBe(Math.floor(middle / ROW) + 1);
    expect(first.top).toBeCloseTo((first.id - 1) * ROW - middle, 3);
  });

  it('pages and steps by the list’s own px on the keys, from a button in a row too', () => {
    draw(huge);
    scrollTo(3_000_000);
    const start = onScreen()[0];
    const press = (key: string, on: Element) =>
      act(() => {
        on.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
      });
    press('PageDown', scroller());
    const paged = onScreen()[0];
    expect((paged.id - start.id) * ROW + start.top - paged.top).toBeCloseTo(612.5, 3);
    press('ArrowUp', dom.container.querySelector(`[data-testid="row-${paged.id}"]`)!);
    const stepped = onScreen()[0];
    expect((stepped.id - start.id) * ROW + start.top - stepped.top).toBeCloseTo(572.5, 3);
    // The box's scroll follows the list's, so that the operator's next scroll goes on from here.
    scrollTo(scroller().scrollTop);
    expect(onScreen()[0].top).toBeCloseTo(stepped.top, 3);
  });

  it('keeps the row on screen in place, and its element, when a refresh brings rows above', () => {
    draw(huge);
    scrollTo(6_000_000);
    const before = onScreen()[0];
    const element = dom.container.querySelector(`[data-testid="row-${before.id}"]`);
    draw([...rows(2, 200_001), ...huge]);
    const after = drawn().find((row) => row.id === before.id);
    expect(after?.top).toBeCloseTo(before.top, 3);
    expect(dom.container.querySelector(`[data-testid="row-${before.id}"]`)).toBe(element);
  });

  it('stays at the top, showing the new rows, and at the end, when scrolled there', () => {
    draw(huge);
    draw([...rows(2, 200_001), ...huge]);
    expect(onScreen().map((row) => row.id)).toEqual([200_001, 200_002, 1]);

    scrollTo(FALLBACK_BUDGET);
    draw([...rows(4, 300_001), ...rows(2, 200_001), ...huge]);
    expect(onScreen().map((row) => row.id)).toEqual([149_998, 149_999, 150_000]);
    expect(onScreen()[2].top + ROW).toBeCloseTo(VIEW, 6);
  });
});

test('a list within every browser’s limit is the FlatList it always was', () => {
  const data = rows(10_000);
  draw(data);
  const asList = dom.container.innerHTML;
  act(() => dom.root.render(<FlatList<Row> {...props(data)} />));
  expect(dom.container.innerHTML).toBe(asList);
  expect(dom.container.querySelector('[data-testid="row-1"]')).not.toBeNull();
});
