import { memo, useCallback } from 'react';
import { FlatList, type ListRenderItem, ScrollView, StyleSheet, View } from 'react-native';
import {
  Card,
  Chip,
  FAB,
  IconButton,
  List,
  SegmentedButtons,
  Text,
  Tooltip,
} from 'react-native-paper';

import type { SmsFilter } from '../service/endpoints';
import type { JsonObject } from '../service/json';
import { textOf } from '../service/readers';
import { Palette, withOpacity } from '../ui/palette';
import { _tk } from './format';
import { MONO_FONT, ProviderAvatar } from './rowParts';
import { sameJson } from './rowMemo';
import { _showManualSmsDialog, smsRowView, testSync } from './smsActions';
import type { TabProps } from './tabProps';

const FILTERS: { value: SmsFilter; label: string }[] = [
  { value: 'all', label: 'সকল' },
  { value: 'unclaimed', label: 'অপেক্ষমান' },
  { value: 'claimed', label: 'ক্লেইমড' },
];

export const SMS_EMPTY_TEXT = 'এখনো কোনো Auto-Pay SMS আসেনি';
const TEST_SYNC_LABEL = 'টেস্ট SMS সিঙ্ক';

/** Room under the last row so that the floating button never covers it. */
const FAB_CLEARANCE = 96;

function keyOf(record: JsonObject, index: number): string {
  return record.id === undefined || record.id === null
    ? `#${index}`
    : `id:${textOf(record.id, '')}`;
}

type SmsRowProps = { record: JsonObject };

function SmsRowView({ record }: SmsRowProps) {
  const view = smsRowView(record);
  const chipColour = view.claimed ? Palette.green : Palette.amber;
  return (
    <Card mode="contained" style={styles.card}>
      <List.Item
        title={`${view.transactionId} · ${_tk(view.amount)}`}
        titleStyle={styles.title}
        description={view.subtitle}
        left={() => (
          <View style={styles.leading}>
            <ProviderAvatar provider={view.provider} letter={view.letter} />
          </View>
        )}
        right={() => (
          <Chip
            compact
            accessibilityRole="text"
            style={[styles.chip, { backgroundColor: withOpacity(chipColour, 0.2) }]}
            textStyle={styles.chipText}
          >
            {view.claimed ? 'Claimed' : 'Unclaimed'}
          </Chip>
        )}
      />
    </Card>
  );
}

/** Decoded anew at every refresh, so rows compare their records by content. */
const SmsRow = memo(SmsRowView, (before, after) => sameJson(before.record, after.record));

const renderRow: ListRenderItem<JsonObject> = ({ item }) => <SmsRow record={item} />;

/** The auto-pay tab: the SMS pool by filter, the test sync and the manual TrxID entry. */
export function SmsTab({ shell, snapshot, refreshControl }: TabProps) {
  const onFilter = useCallback((value: SmsFilter) => shell.setSmsFilter(value), [shell]);
  return (
    <View style={styles.page}>
      <View style={styles.topRow}>
        <SegmentedButtons
          style={styles.segments}
          value={snapshot.smsFilter}
          onValueChange={onFilter}
          buttons={FILTERS}
        />
        <Tooltip title={TEST_SYNC_LABEL}>
          <IconButton
            icon="flask-outline"
            mode="outlined"
            accessibilityLabel={TEST_SYNC_LABEL}
            onPress={() => void testSync(shell)}
          />
        </Tooltip>
      </View>
      {snapshot.smsPool.length === 0 ? (
        <ScrollView refreshControl={refreshControl} contentContainerStyle={styles.empty}>
          <Text variant="bodyLarge" style={styles.emptyText}>
            {SMS_EMPTY_TEXT}
          </Text>
        </ScrollView>
      ) : (
        <FlatList
          data={snapshot.smsPool}
          keyExtractor={keyOf}
          renderItem={renderRow}
          refreshControl={refreshControl}
          contentContainerStyle={styles.list}
        />
      )}
      <FAB
        icon="plus"
        label="TrxID যোগ"
        style={styles.fab}
        onPress={() => void _showManualSmsDialog(shell)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingTop: 12,
    paddingBottom: 4,
  },
  segments: { flex: 1 },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { textAlign: 'center' },
  list: { paddingHorizontal: 12, paddingTop: 8, paddingBottom: FAB_CLEARANCE },
  card: { marginBottom: 8 },
  leading: { justifyContent: 'center', paddingLeft: 8 },
  title: { fontWeight: 'bold', fontFamily: MONO_FONT },
  chip: { alignSelf: 'center' },
  chipText: { fontSize: 11 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
