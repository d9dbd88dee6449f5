import { memo, useCallback } from 'react';
import { type ListRenderItem, StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { SMS_FILTERS, type SmsFilter } from '../../service/endpoints';
import { sameJson } from '../../service/json';
import type { PoolEntry } from '../../service/readers';
import { Palette, withOpacity } from '../../ui/theme/palette';
import { _tk } from '../parts/format';
import { RecordList, RecordRow } from '../parts/RecordList';
import { _showManualSmsDialog, smsRowView, testSync } from './smsActions';
import type { TabProps } from '../frame/tabProps';
import { Segments } from '../../ui/Segments';
import { AppIconButton } from '../../ui/AppIconButton';

const FILTER_LABELS: Record<SmsFilter, string> = {
  all: 'সকল',
  unclaimed: 'অপেক্ষমান',
  claimed: 'ক্লেইমড',
};

/** The filter segments, in the order of the filter words. */
const FILTERS = SMS_FILTERS.map((value) => ({ value, label: FILTER_LABELS[value] }));

export const SMS_EMPTY_TEXT = 'এখনো কোনো Auto-Pay SMS আসেনি';
const TEST_SYNC_LABEL = 'টেস্ট SMS সিঙ্ক';
/** The filter segments' name for screen readers. */
export const SMS_FILTER_LABEL = 'অটো-পে ফিল্টার';

type SmsRowProps = { record: PoolEntry };

function SmsRowView({ record }: SmsRowProps) {
  const view = smsRowView(record);
  const chipColour = record.claimed ? Palette.green : Palette.amber;
  return (
    <RecordRow
      provider={record.provider}
      letter={view.letter}
      title={`${record.transactionId} · ${_tk(record.amount)}`}
      subtitle={view.subtitle}
      trailing={
        <Chip
          compact
          accessibilityRole="text"
          style={[styles.chip, { backgroundColor: withOpacity(chipColour, 0.2) }]}
          textStyle={styles.chipText}
        >
          {record.claimed ? 'Claimed' : 'Unclaimed'}
        </Chip>
      }
    />
  );
}

/** Decoded anew at every refresh, so rows compare their records by content. */
const SmsRow = memo(SmsRowView, (before, after) => sameJson(before.record, after.record));

const renderRow: ListRenderItem<PoolEntry> = ({ item }) => <SmsRow record={item} />;

/** The auto-pay tab: the SMS pool by filter, the test sync and the manual TrxID entry. */
export function SmsTab({ shell, snapshot, refreshControl }: TabProps) {
  const onFilter = useCallback((value: SmsFilter) => shell.setSmsFilter(value), [shell]);
  return (
    <RecordList
      records={snapshot.smsPool}
      renderRow={renderRow}
      emptyText={SMS_EMPTY_TEXT}
      refreshControl={refreshControl}
      action={{ label: 'TrxID যোগ', onPress: () => void _showManualSmsDialog(shell) }}
      bottomSpace={96}
      header={
        <View style={styles.topRow}>
          <Segments
            label={SMS_FILTER_LABEL}
            style={styles.segments}
            value={snapshot.smsFilter}
            onValueChange={onFilter}
            buttons={FILTERS}
          />
          <AppIconButton
            icon="flask-outline"
            mode="outlined"
            label={TEST_SYNC_LABEL}
            tooltip
            onPress={() => void testSync(shell)}
          />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingTop: 12,
    paddingBottom: 4,
  },
  segments: { flex: 1 },
  chip: { alignSelf: 'center' },
  chipText: { fontSize: 11, lineHeight: 16 },
});
