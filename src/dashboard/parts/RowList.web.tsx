import {
  Fragment,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import {
  FlatList,
  type LayoutChangeEvent,
  ScrollView,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import type { RowListProps } from './rowListProps';
import {
  FALLBACK_BUDGET,
  keyScroll,
  type RowRange,
  rowsToDraw,
  scrollBudget,
  scrollScale,
} from './scrollScale';

let measuredBudget: number | undefined;

/** The height budget of a list's scrolling box in this browser, measured once. */
function boxBudget(): number {
  if (measuredBudget === undefined) {
    const probe = document.createElement('div');
    probe.style.cssText =
      'position:absolute;top:0;left:0;width:1px;height:1000000000px;visibility:hidden';
    document.body.append(probe);
    measuredBudget = scrollBudget(probe.offsetHeight);
    probe.remove();
  }
  return measuredBudget;
}

/** The list's height: its rows, as the row table places them, and the space under the last. */
function listLength<T>({ data, getItemLayout, contentContainerStyle }: RowListProps<T>): number {
  if (data.length === 0) return 0;
  const last = getItemLayout(data, data.length - 1);
  const bottom = StyleSheet.flatten(contentContainerStyle)?.paddingBottom;
  return last.offset + last.length + (typeof bottom === 'number' ? bottom : 0);
}

/**
 * A long list of rows drawn as they scroll into view. In a browser, a list taller than the
 * tallest box the browser lays out scrolls a box within that height whose scroll offset maps
 * onto the whole list (`scrollScale`), so that its last rows can be reached; any other list is
 * the same FlatList as on Android.
 */
export function RowList<T>(props: RowListProps<T>) {
  const length = listLength(props);
  // Within every engine's limit there is no need to measure this one's.
  if (length <= FALLBACK_BUDGET) return <FlatList<T> {...props} />;
  const budget = boxBudget();
  if (length <= budget) return <FlatList<T> {...props} />;
  return <ScaledRowList {...props} length={length} budget={budget} />;
}

/** The content's padding at its sides; the space above and below the rows is in its length. */
function sidePadding(style: RowListProps<unknown>['contentContainerStyle']): ViewStyle {
  const { padding, paddingHorizontal, paddingLeft, paddingRight } = StyleSheet.flatten(style) ?? {};
  return {
    paddingLeft: paddingLeft ?? paddingHorizontal ?? padding,
    paddingRight: paddingRight ?? paddingHorizontal ?? padding,
  };
}

const SEPARATORS = { highlight() {}, unhighlight() {}, updateProps() {} };

/** The first row on screen, by key, and how far the screen's top is into it. */
type Anchor = { key: string; index: number; into: number };

/**
 * The rows drawn lie in one box laid over the scrolling box's content and moved to where the
 * list's rows are on screen at each scroll; the content itself is only as tall as the scale's
 * span. The list's offset at the top of the screen is the one truth: a scroll of the operator
 * maps to it, and a new list or new row heights keep it on the row that was first on screen
 * (at the list's very top or end, at that end), as Android's list keeps its visible rows.
 */
function ScaledRowList<T>(props: RowListProps<T> & { length: number; budget: number }) {
  const { data, renderItem, keyExtractor, getItemLayout, refreshControl, length, budget } = props;
  const topThreshold = props.maintainVisibleContentPosition?.autoscrollToTopThreshold ?? undefined;
  const scroller = useRef<ScrollView>(null);
  const rowsBox = useRef<View>(null);
  const [viewport, setViewport] = useState(0);
  const [drawn, setDrawn] = useState<RowRange>({ first: 0, last: 0 });
  const scale = useMemo(() => scrollScale(length, viewport, budget), [length, viewport, budget]);
  const frameAt = useCallback((index: number) => getItemLayout(data, index), [getItemLayout, data]);

  /** What the last commit drew, for the scroll handler. */
  const latest = useRef({ data, frameAt, scale, viewport, length, drawn, keyExtractor });
  /** The list's offset at the top of the screen. */
  const offset = useRef(0);
  /** The box's scroll offset as this list last set it: its scroll event is no operator's. */
  const scrollSet = useRef<number | null>(null);
  const anchor = useRef<Anchor | null>(null);
  /** The list as last placed: a change of data or heights moves the offset to the anchor. */
  const placed = useRef<{ data: readonly T[]; frameAt: unknown; listEnd: number } | null>(null);

  const boxNode = () =>
    (
      scroller.current as unknown as { getScrollableNode(): HTMLElement | null } | null
    )?.getScrollableNode() ?? null;

  /** Moves the drawn rows to where the list's offset puts them, and notes the anchor. */
  const place = useCallback(() => {
    const box = boxNode();
    const rows = rowsBox.current as unknown as HTMLElement | null;
    const { data, frameAt, drawn, keyExtractor } = latest.current;
    if (box === null || rows === null || drawn.last < drawn.first || drawn.last >= data.length) {
      return;
    }
    const top = box.scrollTop + frameAt(drawn.first).offset - offset.current;
    rows.style.transform = `translateY(${top}px)`;
    for (let index = drawn.first; index <= drawn.last; index++) {
      const frame = frameAt(index);
      if (frame.offset + frame.length > offset.current || index === drawn.last) {
        anchor.current = {
          key: keyExtractor(data[index], index),
          index,
          into: offset.current - frame.offset,
        };
        break;
      }
    }
  }, []);

  /** Draws the rows the screen needs; `sync` from a scroll, so that no frame shows a gap. */
  const follow = useCallback(
    (sync: boolean) => {
      const { data, frameAt, viewport, drawn } = latest.current;
      const next = rowsToDraw(frameAt, data.length, offset.current, viewport, drawn);
      if (next !== drawn) {
        latest.current.drawn = next;
        if (sync) flushSync(() => setDrawn(next));
        else setDrawn(next);
      }
      place();
    },
    [place],
  );

  useLayoutEffect(() => {
    latest.current = { data, frameAt, scale, viewport, length, drawn, keyExtractor };
    const box = boxNode();
    if (box === null) return;
    const listEnd = Math.max(0, length - viewport);
    const before = placed.current;
    if (before !== null && (before.data !== data || before.frameAt !== frameAt)) {
      offset.current = anchoredOffset(
        { offset: offset.current, listEnd: before.listEnd },
        listEnd,
        data !== before.data ? topThreshold : undefined,
        anchor.current,
        { data, frameAt, keyExtractor },
      );
    }
    offset.current = Math.min(Math.max(offset.current, 0), listEnd);
    placed.current = { data, frameAt, listEnd };
    const scrollTop = scale.toScroll(offset.current);
    if (Math.abs(box.scrollTop - scrollTop) >= 1) {
      box.scrollTop = scrollTop;
      scrollSet.current = box.scrollTop;
    }
    follow(false);
  });

  useEffect(() => {
    const box = boxNode();
    if (box === null) return undefined;
    // The rows are placed here; the browser's own anchoring would move them a second time.
    box.style.overflowAnchor = 'none';
    const onScroll = () => {
      if (box.scrollTop !== scrollSet.current) {
        scrollSet.current = null;
        offset.current = latest.current.scale.toList(box.scrollTop);
      }
      follow(true);
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented) return;
      const { scale, viewport, length } = latest.current;
      const by = keyScroll(event, event.target === box, viewport);
      if (by === 0) return;
      event.preventDefault();
      offset.current = Math.min(Math.max(offset.current + by, 0), Math.max(0, length - viewport));
      box.scrollTop = scale.toScroll(offset.current);
      scrollSet.current = box.scrollTop;
      follow(true);
    };
    box.addEventListener('scroll', onScroll, { passive: true });
    box.addEventListener('keydown', onKeyDown);
    setViewport(box.clientHeight);
    return () => {
      box.removeEventListener('scroll', onScroll);
      box.removeEventListener('keydown', onKeyDown);
    };
  }, [follow]);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    setViewport(event.nativeEvent.layout.height);
  }, []);

  const rows: ReactNode[] = [];
  for (let index = drawn.first; index <= Math.min(drawn.last, data.length - 1); index++) {
    const item = data[index];
    rows.push(
      <Fragment key={keyExtractor(item, index)}>
        {renderItem({ item, index, separators: SEPARATORS })}
      </Fragment>,
    );
  }

  return (
    <ScrollView
      ref={scroller}
      refreshControl={refreshControl}
      onLayout={onLayout}
      contentContainerStyle={[styles.content, { height: scale.span }]}
    >
      <View ref={rowsBox} style={[sidePadding(props.contentContainerStyle), styles.rows]}>
        {rows}
      </View>
    </ScrollView>
  );
}

/**
 * The list's offset after a new list or new row heights: at its end when it was at its end, at
 * its top when a new list came while it was within `topThreshold` of its top, else on the row
 * that was first on screen, as far into it as before.
 */
function anchoredOffset<T>(
  before: { offset: number; listEnd: number },
  listEnd: number,
  topThreshold: number | undefined,
  anchor: Anchor | null,
  list: {
    data: readonly T[];
    frameAt: (index: number) => { offset: number };
    keyExtractor: (item: T, index: number) => string;
  },
): number {
  if (before.offset > 0 && before.offset >= before.listEnd - 0.5) return listEnd;
  if (topThreshold !== undefined && before.offset <= topThreshold) return 0;
  if (anchor === null) return before.offset;
  const { data, keyExtractor } = list;
  const index =
    anchor.index < data.length && keyExtractor(data[anchor.index], anchor.index) === anchor.key
      ? anchor.index
      : data.findIndex((item, i) => keyExtractor(item, i) === anchor.key);
  return index < 0 ? before.offset : list.frameAt(index).offset + anchor.into;
}

const styles = StyleSheet.create({
  // The drawn rows are laid over the content, never beyond it: a box moved down the end of the
  // content would make the content scroll further.
  content: { overflow: 'hidden' },
  rows: { position: 'absolute', top: 0, left: 0, right: 0 },
});
