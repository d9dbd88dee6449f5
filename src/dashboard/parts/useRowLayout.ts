import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type LayoutChangeEvent, useWindowDimensions } from 'react-native';

import { RowLayoutTable, type RowModel } from './rowLayout';

/**
 * A long list's row layout for FlatList: `getItemLayout` from the table, and `onRowLayout`
 * for each drawn row to report its height. A measurement that changes the layout gives the
 * list a new `getItemLayout` at the next frame, so that it lays itself out again.
 */
export function useRowLayout<T>(items: readonly T[], model: RowModel<T>, leading = 0) {
  // A new text size or width draws every row anew: heights measured before no longer hold.
  const { fontScale, width } = useWindowDimensions();
  const table = useMemo(
    () => new RowLayoutTable(model, leading, { fontScale, width }),
    [model, leading, fontScale, width],
  );
  table.setItems(items);
  const [version, setVersion] = useState(0);
  const pending = useRef<ReturnType<typeof requestAnimationFrame> | null>(null);
  useEffect(
    () => () => {
      if (pending.current !== null) cancelAnimationFrame(pending.current);
    },
    [],
  );

  const onRowLayout = useCallback(
    (index: number, event: LayoutChangeEvent) => {
      if (!table.measure(index, event.nativeEvent.layout.height)) return;
      pending.current ??= requestAnimationFrame(() => {
        pending.current = null;
        setVersion((v) => v + 1);
      });
    },
    [table],
  );

  const getItemLayout = useMemo(() => {
    void version;
    return (_data: ArrayLike<T> | null | undefined, index: number) => table.frame(index);
  }, [table, version]);

  return { getItemLayout, onRowLayout };
}
