import { type RefObject, useCallback, useMemo } from 'react';
import type { View } from 'react-native';

import { useKeepFocus } from './focusKeeper';
import { type Keyed, rowKeys } from './rowKeys';

/**
 * A list's rows keyed by record: the keys (see `rowKeys`), the list's key extractor, and the
 * keyboard focus on a row's control kept with its record when a refresh moves or removes rows
 * around it (`list` is the view that holds the list).
 */
export function useKeyedRows<T extends Keyed>(
  records: readonly T[],
  list: RefObject<View | null>,
): { keys: readonly string[]; keyOf: (record: T, index: number) => string } {
  const keys = useMemo(() => rowKeys(records), [records]);
  const keyOf = useCallback((_record: T, index: number) => keys[index], [keys]);
  useKeepFocus(list, keys);
  return { keys, keyOf };
}
