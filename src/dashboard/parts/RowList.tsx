import { FlatList } from 'react-native';

import type { RowListProps } from './rowListProps';

/** A long list of rows drawn as they scroll into view: Android's list holds any length. */
export function RowList<T>(props: RowListProps<T>) {
  return <FlatList<T> {...props} />;
}
