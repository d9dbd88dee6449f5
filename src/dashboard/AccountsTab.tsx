import { memo, useCallback, useMemo } from 'react';
import { FlatList, type ListRenderItem, ScrollView, StyleSheet, View } from 'react-native';
import { Card, FAB, IconButton, List, Switch, Text } from 'react-native-paper';

import type { JsonObject } from '../service/json';
import { textOf } from '../service/readers';
import { Palette } from '../ui/palette';
import {
  _showAddAccountDialog,
  accountRowView,
  accountsOf,
  deleteAccount,
  setAccountActive,
} from './accountActions';
import { MONO_FONT, ProviderAvatar } from './rowParts';
import { sameJson } from './rowMemo';
import type { DashboardShellState } from './state';
import type { TabProps } from './tabProps';

export const ACCOUNTS_EMPTY_TEXT = 'আপনার bKash, Nagad বা Rocket নম্বর যোগ করুন';

/** Accessible name of a row's delete button. */
export function deleteLabel(accountNumber: string): string {
  return `মুছুন ${accountNumber}`;
}

function keyOf(record: JsonObject, index: number): string {
  return record.id === undefined || record.id === null
    ? `#${index}`
    : `id:${textOf(record.id, '')}`;
}

type AccountRowProps = { shell: DashboardShellState; record: JsonObject };

function AccountRowView({ shell, record }: AccountRowProps) {
  const view = accountRowView(record);
  return (
    <Card mode="contained" style={styles.card}>
      <List.Item
        title={view.number}
        titleStyle={styles.title}
        description={view.subtitle}
        left={() => (
          <View style={styles.leading}>
            <ProviderAvatar provider={view.provider} letter={view.letter} />
          </View>
        )}
        right={() => (
          <View style={styles.trailing}>
            {/* Controlled: the switch moves only when a refresh brings the new state. */}
            <Switch
              value={view.active}
              accessibilityLabel={view.number}
              onValueChange={(on) => void setAccountActive(shell, record, on)}
            />
            <IconButton
              icon="delete-outline"
              mode="outlined"
              iconColor={Palette.redAccent}
              style={styles.delete}
              accessibilityLabel={deleteLabel(view.number)}
              onPress={() => void deleteAccount(shell, record)}
            />
          </View>
        )}
      />
    </Card>
  );
}

/** Decoded anew at every refresh, so rows compare their records by content. */
const AccountRow = memo(
  AccountRowView,
  (before, after) => before.shell === after.shell && sameJson(before.record, after.record),
);

/** The accounts tab: the operator's MFS accounts from the last profile. */
export function AccountsTab({ shell, snapshot, refreshControl }: TabProps) {
  const accounts = useMemo(() => accountsOf(snapshot.me), [snapshot.me]);
  const renderRow = useCallback<ListRenderItem<JsonObject>>(
    ({ item }) => <AccountRow shell={shell} record={item} />,
    [shell],
  );
  return (
    <View style={styles.page}>
      {accounts.length === 0 ? (
        <ScrollView refreshControl={refreshControl} contentContainerStyle={styles.empty}>
          <Text variant="bodyLarge" style={styles.emptyText}>
            {ACCOUNTS_EMPTY_TEXT}
          </Text>
        </ScrollView>
      ) : (
        <FlatList
          data={accounts}
          keyExtractor={keyOf}
          renderItem={renderRow}
          refreshControl={refreshControl}
          contentContainerStyle={styles.list}
        />
      )}
      <FAB
        icon="plus"
        label="অ্যাকাউন্ট যোগ"
        style={styles.fab}
        onPress={() => void _showAddAccountDialog(shell)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { textAlign: 'center' },
  // 80 px under the last card, clear of the floating button.
  list: { paddingHorizontal: 12, paddingTop: 12, paddingBottom: 80 },
  card: { marginBottom: 8 },
  leading: { justifyContent: 'center', paddingLeft: 8 },
  title: { fontWeight: 'bold', fontFamily: MONO_FONT },
  trailing: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  delete: { borderColor: Palette.redAccent },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
