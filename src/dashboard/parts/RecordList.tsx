import { type ReactNode, useCallback } from 'react';
import { FlatList, type ListRenderItem, ScrollView, StyleSheet, View } from 'react-native';
import { FAB, Text } from 'react-native-paper';

import { AppCard } from '../../ui/AppCard';
import { ControlRow } from '../../ui/ControlRow';
import type { JsonObject } from '../../service/json';
import { textOf } from '../../service/readers';
import { MONO_FONT } from '../../ui/theme/fonts';
import { type RowModel, useRowLayout } from './rowLayout';
import { ProviderAvatar } from './rowParts';
import type { TabProps } from '../frame/tabProps';

/** Rows are keyed by record id; a record without one by its position. */
function keyOf(record: JsonObject, index: number): string {
  return record.id === undefined || record.id === null
    ? `#${index}`
    : `id:${textOf(record.id, '')}`;
}

/**
 * Every record row is drawn alike (one line of title, one of subtitle, unless a long subtitle
 * wraps): rows not yet drawn are taken to be as tall as the last one drawn.
 */
const RECORD_ROW_MODEL: RowModel<JsonObject> = { shapeOf: () => 'row', estimate: () => 78 };

const LIST_TOP = 12;
const LIST_TOP_UNDER_HEADER = 8;

type RecordListProps = {
  records: readonly JsonObject[];
  renderRow: ListRenderItem<JsonObject>;
  /** Shown in the middle of the page when there is no record; pulling still refreshes. */
  emptyText: string;
  refreshControl: TabProps['refreshControl'];
  /** The extended floating button in the bottom right corner. */
  action: { label: string; onPress: () => void };
  /** A row of controls above the list. */
  header?: ReactNode;
  /** Empty space under the last row, enough that the floating button never covers it. */
  bottomSpace: number;
};

/** A tab page of record rows (or the empty text) under pull-to-refresh, with one add button. */
export function RecordList({
  records,
  renderRow,
  emptyText,
  refreshControl,
  action,
  header,
  bottomSpace,
}: RecordListProps) {
  const { getItemLayout, onRowLayout } = useRowLayout(
    records,
    RECORD_ROW_MODEL,
    header === undefined ? LIST_TOP : LIST_TOP_UNDER_HEADER,
  );
  const renderItem: ListRenderItem<JsonObject> = useCallback(
    (info) => <View onLayout={(event) => onRowLayout(info.index, event)}>{renderRow(info)}</View>,
    [renderRow, onRowLayout],
  );
  return (
    <View style={styles.page}>
      {header}
      {records.length === 0 ? (
        <ScrollView refreshControl={refreshControl} contentContainerStyle={styles.empty}>
          <Text variant="bodyLarge" style={styles.emptyText}>
            {emptyText}
          </Text>
        </ScrollView>
      ) : (
        <FlatList
          data={records}
          keyExtractor={keyOf}
          renderItem={renderItem}
          getItemLayout={getItemLayout}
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
        description={subtitle}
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
