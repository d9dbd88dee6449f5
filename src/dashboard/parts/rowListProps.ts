import type { FlatListProps, ListRenderItem } from 'react-native';

import type { RowFrame } from './rowLayout';

/** What a tab's long list is given: FlatList's, with rows keyed and placed by the row table. */
export type RowListProps<T> = Pick<
  FlatListProps<T>,
  | 'maintainVisibleContentPosition'
  | 'refreshControl'
  | 'contentContainerStyle'
  | 'ListEmptyComponent'
> & {
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
  getItemLayout: (data: ArrayLike<T> | null | undefined, index: number) => RowFrame;
};
