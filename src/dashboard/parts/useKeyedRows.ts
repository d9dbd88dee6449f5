import { type RefObject, useCallback, useMemo, useState } from 'react';
import type { View } from 'react-native';

import { useKeepFocus } from './focusKeeper';
import { type Keyed, RowKeys } from './rowKeys';

/**
 * A list's rows keyed by record: the keys (see `rowKeys`), the list's key extractor, and the
 * keyboard focus on a row's control kept with its record when a refresh moves or removes rows
 * around it (`list` is the view that holds the list). With `positions` (a search's), the rows
 * are those records of `records` alone; each keeps the key it has in the whole list, so a row
 * stays the same row as a search narrows or widens, and a keystroke does not key the whole
 * list anew. A refresh that leaves every id where it was keeps the keys and the extractor.
 */
export function useKeyedRows<T extends Keyed>(
  records: readonly T[],
  list: RefObject<View | null>,
  positions: readonly number[] | null = null,
): { keys: readonly string[]; keyOf: (record: T, index: number) => string } {
  const [rowKeys] = useState(() => new RowKeys());
  const all = useMemo(() => rowKeys.of(records), [rowKeys, records]);
  const keys = useMemo(
    () => (positions === null ? all : positions.map((i) => all[i])),
    [all, positions],
  );
  const keyOf = useCallback((_record: T, index: number) => keys[index], [keys]);
  useKeepFocus(list, keys);
  return { keys, keyOf };
}
