import { memo, useCallback } from 'react';
import { type ListRenderItem, StyleSheet, View } from 'react-native';

import { sameAccount, type Account } from '../../service/readers';
import { AppIconButton } from '../../ui/AppIconButton';
import { AppSwitch } from '../../ui/AppSwitch';
import { ICON_CONTRAST, textColourIn } from '../../ui/theme/legible';
import { Palette } from '../../ui/theme/palette';
import { useAppTheme } from '../../ui/theme/theme';
import {
  _showAddAccountDialog,
  accountRowView,
  deleteAccount,
  setAccountActive,
} from './accountActions';
import { RecordList, RecordRow } from '../parts/RecordList';
import type { DashboardShellState } from '../state/state';
import type { TabProps } from '../frame/tabProps';
import type { DashboardSnapshot } from '../state/types';
import { useShellValue } from '../state/useShellValue';

export const ACCOUNTS_EMPTY_TEXT = 'আপনার bKash, Nagad বা Rocket নম্বর যোগ করুন';

/** Accessible name of a row's delete button. */
export function deleteLabel(accountNumber: string): string {
  return `মুছুন ${accountNumber}`;
}

type AccountRowProps = { shell: DashboardShellState; record: Account };

function AccountRowView({ shell, record }: AccountRowProps) {
  const theme = useAppTheme();
  const view = accountRowView(record);
  const danger = textColourIn(theme, Palette.redAccent, undefined, ICON_CONTRAST);
  return (
    <RecordRow
      provider={record.provider}
      letter={view.letter}
      title={record.accountNumber}
      subtitle={view.subtitle}
      trailing={
        <View style={styles.trailing}>
          {/* Controlled: the switch moves only when a refresh brings the new state. */}
          <AppSwitch
            value={record.active}
            label={record.accountNumber}
            onValueChange={(on) => void setAccountActive(shell, record, on)}
          />
          <AppIconButton
            icon="delete-outline"
            mode="outlined"
            iconColor={danger}
            borderColor={danger}
            label={deleteLabel(record.accountNumber)}
            onPress={() => void deleteAccount(shell, record)}
          />
        </View>
      }
    />
  );
}

/** A record decoded anew at a refresh may be equal to the one drawn: rows compare by content. */
const AccountRow = memo(
  AccountRowView,
  (before, after) => before.shell === after.shell && sameAccount(before.record, after.record),
);

const selectAccounts = (s: DashboardSnapshot) => s.me.accounts;

/** The accounts tab: the operator's MFS accounts from the last profile. */
export function AccountsTab({ shell, refreshControl }: TabProps) {
  const accounts = useShellValue(shell, selectAccounts);
  const renderRow = useCallback<ListRenderItem<Account>>(
    ({ item }) => <AccountRow shell={shell} record={item} />,
    [shell],
  );
  return (
    <RecordList
      records={accounts}
      renderRow={renderRow}
      emptyText={ACCOUNTS_EMPTY_TEXT}
      refreshControl={refreshControl}
      action={{ label: 'অ্যাকাউন্ট যোগ', onPress: () => void _showAddAccountDialog(shell) }}
      bottomSpace={80}
    />
  );
}

const styles = StyleSheet.create({
  trailing: { flexDirection: 'row', alignItems: 'center' },
});
