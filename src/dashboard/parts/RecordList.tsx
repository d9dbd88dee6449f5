import { type ReactNode, type RefObject, useCallback, useMemo, useRef } from 'react';
import {
  type ListRenderItem,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { FAB, Text } from 'react-native-paper';

import { AppCard } from '../../ui/AppCard';
import { ControlRow } from '../../ui/ControlRow';
import { MONO_FONT } from '../../ui/theme/fonts';
import { focusRowProps } from './focusKeeper';
import { recordRowHeight } from './rowHeights';
import { KEEP_VISIBLE_ROWS } from './keepVisibleRows';
import type { RowModel } from './rowLayout';
import type { Keyed } from './rowKeys';
import { useRowLayout } from './useRowLayout';
import { RowList } from './RowList';
import { ProviderAvatar } from './rowParts';
import type { TabProps } from '../frame/tabProps';
import { useKeyedRows } from './useKeyedRows';
import { atPositions } from './search';

/**
 * Every record row is drawn alike (a title and a subtitle, each wrapping when long): rows not
 * yet drawn are taken to be as tall as the last one drawn.
 */
const RECORD_ROW_MODEL: RowModel<unknown> = {
  shapeOf: () => 'row',
  estimate: (_record, metrics) => recordRowHeight(metrics),
};

const LIST_TOP = 12;
const LIST_TOP_UNDER_HEADER = 8;

type RecordListProps<T extends Keyed> = {
  records: readonly T[];
  /** Where the records that a search found stand in `records`; null shows them all. */
  positions?: readonly number[] | null;
  renderRow: ListRenderItem<T>;
  /** Shown in the middle of the page when there is no record; pulling still refreshes. */
  emptyText: string;
  /** Shown there instead when a search found none of the records. */
  nothingFound?: ReactNode;
  refreshControl: TabProps['refreshControl'];
  /** The extended floating button in the bottom right corner. */
  action: { label: string; onPress: () => void };
  /** A row of controls above the list. */
  header?: ReactNode;
  /** Empty space under the last row, enough that the floating button never covers it. */
  bottomSpace: number;
};

/** A tab page of record rows (or the empty text) under pull-to-refresh, with one add button. */
export function RecordList<T extends Keyed>({
  records,
  positions = null,
  renderRow,
  emptyText,
  nothingFound,
  refreshControl,
  action,
  header,
  bottomSpace,
}: RecordListProps<T>) {
  const { page, shown, keyOf, renderItem, getItemLayout } = useRecordRows(
    records,
    positions,
    RECORD_ROW_MODEL,
    renderRow,
    header === undefined ? LIST_TOP : LIST_TOP_UNDER_HEADER,
  );
  return (
    <View ref={page} style={styles.page}>
      {header}
      {shown.length === 0 ? (
        <ScrollView refreshControl={refreshControl} contentContainerStyle={styles.empty}>
          {records.length > 0 && nothingFound !== undefined ? (
            nothingFound
          ) : (
            <Text variant="bodyLarge" style={styles.emptyText}>
              {emptyText}
            </Text>
          )}
        </ScrollView>
      ) : (
        <RowList<T>
          data={shown}
          keyExtractor={keyOf}
          renderItem={renderItem}
          getItemLayout={getItemLayout}
          maintainVisibleContentPosition={KEEP_VISIBLE_ROWS}
          refreshControl={refreshControl}
          contentContainerStyle={[
            header === undefined ? styles.list : styles.listUnderHeader,
            { paddingBottom: bottomSpace },
          ]}
        />
      )}
      <FAB icon="plus" label={action.label} style={styles.fab} onPress={action.onPress} />
    </View>
  );
}

/**
 * The rows of a list of records, for a `RowList` inside the view `page`: the records at a
 * search's `positions` (all of them when null), each drawn by `renderRow` in a cell keyed by
 * its record (the keyboard focus follows it) that reports its height to the row layout.
 */
export function useRecordRows<T extends Keyed>(
  records: readonly T[],
  positions: readonly number[] | null,
  model: RowModel<T>,
  renderRow: ListRenderItem<T>,
  leading = 0,
  cellStyle?: StyleProp<ViewStyle>,
): {
  page: RefObject<View | null>;
  shown: readonly T[];
  keyOf: (record: T, index: number) => string;
  renderItem: ListRenderItem<T>;
  getItemLayout: ReturnType<typeof useRowLayout<T>>['getItemLayout'];
} {
  const shown = useMemo(() => atPositions(records, positions), [records, positions]);
  const { getItemLayout, onRowLayout } = useRowLayout(shown, model, leading);
  const page = useRef<View>(null);
  const { keys, keyOf } = useKeyedRows(records, page, positions);
  const renderItem: ListRenderItem<T> = useCallback(
    (info) => (
      <View
        {...focusRowProps(keys[info.index])}
        style={cellStyle}
        onLayout={(event) => onRowLayout(info.index, event)}
      >
        {renderRow(info)}
      </View>
    ),
    [renderRow, onRowLayout, keys, cellStyle],
  );
  return { page, shown, keyOf, renderItem, getItemLayout };
}

type RecordRowProps = {
  provider: string;
  letter: string;
  /** In bold monospace: a number or a transaction ID. */
  title: string;
  subtitle: string;
  /** What stands at the row's end. */
  trailing: ReactNode;
};

/** One row of a record list: the provider's letter, the title over the subtitle, the end part. */
export function RecordRow({ provider, letter, title, subtitle, trailing }: RecordRowProps) {
  return (
    <AppCard style={styles.card}>
      <ControlRow
        title={title}
        titleStyle={styles.title}
        titleNumberOfLines={0}
        description={subtitle}
        descriptionNumberOfLines={0}
        left={() => (
          <View style={styles.leading}>
            <ProviderAvatar provider={provider} letter={letter} />
          </View>
        )}
        control={trailing}
      />
    </AppCard>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { textAlign: 'center' },
  list: { paddingHorizontal: 12, paddingTop: LIST_TOP },
  listUnderHeader: { paddingHorizontal: 12, paddingTop: LIST_TOP_UNDER_HEADER },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  card: { marginBottom: 8 },
  leading: { justifyContent: 'center', paddingLeft: 8 },
  title: { fontWeight: 'bold', fontFamily: MONO_FONT },
});
