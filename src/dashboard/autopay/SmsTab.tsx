import { memo, useCallback, useMemo } from 'react';
import { type ListRenderItem, StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

import type { SmsFilter } from '../../service/endpoints';
import { samePoolEntry, type PoolEntry } from '../../service/readers';
import { Palette, withOpacity } from '../../ui/theme/palette';
import { useAppTheme } from '../../ui/theme/theme';
import { _tk } from '../parts/format';
import { RecordList, RecordRow } from '../parts/RecordList';
import { _showManualSmsDialog, exportPool, SMS_SEGMENTS, smsRowView, testSync } from './smsActions';
import { FilterToolbar } from '../parts/FilterToolbar';
import type { TabProps } from '../frame/tabProps';
import { AppIconButton } from '../../ui/AppIconButton';
import { RecordAge } from '../parts/RecordAge';
import { NothingFound, SearchBox } from '../parts/SearchBox';
import { findsPoolEntry, searchPositions, searchRecords } from '../parts/search';
import type { RefreshClock } from '../state/refreshClock';
import type { DashboardShellState } from '../state/state';
import type { DashboardSnapshot } from '../state/types';
import { useShellValue } from '../state/useShellValue';

export const SMS_EMPTY_TEXT = 'এখনো কোনো Auto-Pay SMS আসেনি';
const TEST_SYNC_LABEL = 'টেস্ট SMS সিঙ্ক';
/** The mark of a device's test capture: no customer's money, never matched to an order. */
export const TEST_MARK = 'Test';
/** The filter segments' name for screen readers. */
export const SMS_FILTER_LABEL = 'অটো-পে ফিল্টার';

type SmsRowProps = { record: PoolEntry; clock: RefreshClock };

function SmsRowView({ record, clock }: SmsRowProps) {
  const { colors } = useAppTheme();
  const view = smsRowView(record);
  const chipColour = record.claimed ? Palette.green : Palette.amber;
  return (
    <RecordRow
      provider={record.provider}
      letter={view.letter}
      title={`${record.transactionId} · ${_tk(record.amount)}`}
      subtitle={view.subtitle}
      trailing={
        <View style={styles.trailing}>
          {record.isTest ? (
            <Chip
              compact
              accessibilityRole="text"
              style={[styles.chip, { backgroundColor: withOpacity(Palette.grey, 0.2) }]}
              textStyle={styles.chipText}
            >
              {TEST_MARK}
            </Chip>
          ) : null}
          <Chip
            compact
            accessibilityRole="text"
            style={[styles.chip, { backgroundColor: withOpacity(chipColour, 0.2) }]}
            textStyle={styles.chipText}
          >
            {record.claimed ? 'Claimed' : 'Unclaimed'}
          </Chip>
          <RecordAge
            createdAt={record.createdAt}
            clock={clock}
            style={[styles.age, { color: colors.onSurfaceVariant }]}
          />
        </View>
      }
    />
  );
}

/** A record decoded anew at a refresh may be equal to the one drawn: rows compare by content. */
const SmsRow = memo(
  SmsRowView,
  (before, after) => before.clock === after.clock && samePoolEntry(before.record, after.record),
);

const selectPool = (s: DashboardSnapshot) => s.smsPool;
const selectFilter = (s: DashboardSnapshot) => s.smsFilter;
const selectSearch = (s: DashboardSnapshot) => s.smsSearch;

/**
 * The auto-pay tab: the SMS pool by filter, the test sync and the manual TrxID entry. Drawn
 * again when the pool, the filter or the search text changes; a keystroke draws the field, its
 * result line and the list's cells again, not the rows whose entries are unchanged and not the
 * filter row.
 */
export function SmsTab({ shell, refreshControl }: TabProps) {
  const smsPool = useShellValue(shell, selectPool);
  const smsFilter = useShellValue(shell, selectFilter);
  const smsSearch = useShellValue(shell, selectSearch);
  const onSearch = useCallback((text: string) => shell.setSmsSearch(text), [shell]);
  const onClear = useCallback(() => shell.setSmsSearch(''), [shell]);
  const onAdd = useCallback(() => void _showManualSmsDialog(shell), [shell]);
  const action = useMemo(() => ({ label: 'TrxID যোগ', onPress: onAdd }), [onAdd]);
  const positions = useMemo(
    () => searchPositions(smsPool, smsSearch, findsPoolEntry),
    [smsPool, smsSearch],
  );
  const renderRow = useCallback<ListRenderItem<PoolEntry>>(
    ({ item }) => <SmsRow record={item} clock={shell.clock} />,
    [shell],
  );
  return (
    <RecordList
      records={smsPool}
      positions={positions}
      renderRow={renderRow}
      emptyText={SMS_EMPTY_TEXT}
      nothingFound={<NothingFound onClear={onClear} />}
      refreshControl={refreshControl}
      action={action}
      bottomSpace={96}
      header={
        <View style={styles.header}>
          <SearchBox
            value={smsSearch}
            onChange={onSearch}
            result={positions === null ? null : { found: positions.length, total: smsPool.length }}
          />
          <SmsToolbar shell={shell} filter={smsFilter} />
        </View>
      }
    />
  );
}

/** The filter segments, the test sync and the export: drawn again only when the filter changes. */
const SmsToolbar = memo(function SmsToolbar({
  shell,
  filter,
}: {
  shell: DashboardShellState;
  filter: SmsFilter;
}) {
  const onFilter = useCallback((value: SmsFilter) => shell.setSmsFilter(value), [shell]);
  const onExport = useCallback(() => {
    // The list as the rows draw it at this moment: the filter's entries, narrowed by the search.
    const { smsPool, smsSearch } = shell.getSnapshot();
    void exportPool(shell, searchRecords(smsPool, smsSearch, findsPoolEntry));
  }, [shell]);
  return (
    <FilterToolbar
      label={SMS_FILTER_LABEL}
      value={filter}
      segments={SMS_SEGMENTS}
      onValueChange={onFilter}
      onExport={onExport}
    >
      <AppIconButton
        icon="flask-outline"
        mode="outlined"
        label={TEST_SYNC_LABEL}
        tooltip
        onPress={() => void testSync(shell)}
      />
    </FilterToolbar>
  );
});

const styles = StyleSheet.create({
  header: { paddingHorizontal: 12, paddingTop: 12, paddingBottom: 4, gap: 4 },
  trailing: { alignItems: 'flex-end', gap: 2 },
  age: { fontSize: 11 },
  chip: { alignSelf: 'center' },
  chipText: { fontSize: 11, lineHeight: 16 },
});
