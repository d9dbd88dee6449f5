import { memo, useCallback, useMemo } from 'react';
import { type ListRenderItem, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { useAppTheme } from '../../ui/theme/theme';
import { AppCard } from '../../ui/AppCard';
import { sameWithdrawal, textOf, type Withdrawal } from '../../service/readers';
import { MONEY_GREEN, Palette, withOpacity } from '../../ui/theme/palette';
import { _tk } from '../parts/format';
import { ICON_CONTRAST, textColourIn, tintOnCard } from '../../ui/theme/legible';
import { _provColor } from '../../ui/theme/providerColors';
import { MONO_FONT } from '../../ui/theme/fonts';
import { KEEP_VISIBLE_ROWS } from '../parts/keepVisibleRows';
import { withdrawCardHeight } from '../parts/rowHeights';
import { RecordAge } from '../parts/RecordAge';
import { NothingFound, SearchBox } from '../parts/SearchBox';
import { findsWithdrawal, searchPositions, searchRecords } from '../parts/search';
import { useRecordRows } from '../parts/RecordList';
import { RowList } from '../parts/RowList';
import { type RowModel, shapePerRecord } from '../parts/rowLayout';
import type { TabProps } from '../frame/tabProps';
import type { RefreshClock } from '../state/refreshClock';
import type { DashboardShellState } from '../state/state';
import type { DashboardSnapshot } from '../state/types';
import { useShellValue } from '../state/useShellValue';
import type { WithdrawFilter } from '../../service/endpoints';
import { FilterToolbar } from '../parts/FilterToolbar';
import { AppButton } from '../../ui/AppButton';
import { AppIconButton } from '../../ui/AppIconButton';
import {
  _showPaidDialog,
  _showRejectDialog,
  acceptWithdrawal,
  changeWithdrawFilter,
  copyAmount,
  copyNumber,
  EMPTY_WITHDRAWALS,
  exportWithdrawals,
  openProviderApp,
  statusLook,
  WITHDRAW_SEGMENTS,
  type WithdrawShell,
} from './withdrawActions';

/** The filter segments' name for screen readers. */
export const WITHDRAW_FILTER_LABEL = 'উইথড্র ফিল্টার';

/** Accessible name of a card's reject button, which has no text of its own. */
export const REJECT_BUTTON_NAME = 'Reject করুন';

/** The labels of a card's copy and open buttons, which its height estimate counts too. */
const COPY_NUMBER = 'কপি নম্বর';
const COPY_AMOUNT = 'কপি টাকা';
const openLabel = (provider: string) => `${provider} খুলুন`;

/** Space between two cards, drawn under each card so that it belongs to the card's row. */
const CARD_GAP = 12;

/**
 * A card's height follows from which lines and buttons it shows and from the provider and
 * account type, whose texts decide whether the row of copy and open buttons wraps.
 */
const WITHDRAW_ROW_MODEL: RowModel<Withdrawal> = {
  shapeOf: shapePerRecord((record) => {
    const look = statusLook(record.status);
    const lines = (record.reference === '' ? '' : 'ref') + (record.trxId === '' ? '' : '+trx');
    const actions = look.canSettle ? (look.canAccept ? 'accept' : 'settle') : 'view';
    return `${actions}|${lines}|${record.provider}|${record.accountType}`;
  }),
  estimate(record, metrics) {
    return withdrawCardHeight(
      {
        reference: record.reference !== '',
        trxId: record.trxId !== '',
        settle: statusLook(record.status).canSettle,
        buttonChars: COPY_NUMBER.length + COPY_AMOUNT.length + openLabel(record.provider).length,
      },
      metrics,
    );
  },
};

const selectWithdrawals = (s: DashboardSnapshot) => s.withdrawals;
const selectFilter = (s: DashboardSnapshot) => s.withdrawFilter;
const selectSearch = (s: DashboardSnapshot) => s.withdrawSearch;

/**
 * Tab 1: the withdrawal requests, with the search and the filter row above them; drawn again
 * when the list, the filter or the search text changes.
 */
export function WithdrawTab({ shell, refreshControl }: TabProps) {
  return (
    <WithdrawList
      shell={shell}
      withdrawals={useShellValue(shell, selectWithdrawals)}
      withdrawFilter={useShellValue(shell, selectFilter)}
      withdrawSearch={useShellValue(shell, selectSearch)}
      refreshControl={refreshControl}
    />
  );
}

type WithdrawListProps = Pick<
  DashboardSnapshot,
  'withdrawals' | 'withdrawFilter' | 'withdrawSearch'
> & {
  shell: DashboardShellState;
  refreshControl: TabProps['refreshControl'];
};

/**
 * The tab's content from the state fields it shows. A keystroke in the search field draws the
 * field, its result line and the list's cells again; the cards stay as they were unless their
 * records changed, and the filter row is not drawn again at all.
 */
export function WithdrawList({
  shell,
  withdrawals,
  withdrawFilter,
  withdrawSearch,
  refreshControl,
}: WithdrawListProps) {
  const positions = useMemo(
    () => searchPositions(withdrawals, withdrawSearch, findsWithdrawal),
    [withdrawals, withdrawSearch],
  );
  const renderCard: ListRenderItem<Withdrawal> = useCallback(
    ({ item }) => <WithdrawCard record={item} shell={shell} clock={shell.clock} />,
    [shell],
  );
  // Cards are keyed by request: a card, and the focus on its buttons, follows its request when
  // a refresh brings new requests above it or the search takes others away.
  const { page, shown, keyOf, renderItem, getItemLayout } = useRecordRows(
    withdrawals,
    positions,
    WITHDRAW_ROW_MODEL,
    renderCard,
    0,
    styles.cell,
  );
  const onSearch = useCallback((text: string) => shell.setWithdrawSearch(text), [shell]);
  const onClear = useCallback(() => shell.setWithdrawSearch(''), [shell]);
  const empty = shown.length === 0;

  return (
    <View ref={page} style={styles.tab}>
      <View style={styles.searchRow}>
        <SearchBox
          value={withdrawSearch}
          onChange={onSearch}
          result={positions === null ? null : { found: shown.length, total: withdrawals.length }}
        />
      </View>
      <WithdrawToolbar shell={shell} filter={withdrawFilter} />
      <RowList<Withdrawal>
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        maintainVisibleContentPosition={KEEP_VISIBLE_ROWS}
        refreshControl={refreshControl}
        contentContainerStyle={empty ? styles.emptyContent : styles.listContent}
        ListEmptyComponent={withdrawals.length > 0 ? <NothingFound onClear={onClear} /> : EmptyText}
      />
    </View>
  );
}

/** The filter segments and the export button: drawn again only when the filter changes. */
const WithdrawToolbar = memo(function WithdrawToolbar({
  shell,
  filter,
}: {
  shell: DashboardShellState;
  filter: DashboardSnapshot['withdrawFilter'];
}) {
  const onFilter = useCallback(
    (value: WithdrawFilter) => changeWithdrawFilter(shell, value),
    [shell],
  );
  const onExport = useCallback(() => {
    // The list as the cards draw it at this moment: the filter's requests, narrowed by the search.
    const { withdrawals, withdrawSearch } = shell.getSnapshot();
    void exportWithdrawals(shell, searchRecords(withdrawals, withdrawSearch, findsWithdrawal));
  }, [shell]);
  return (
    <FilterToolbar
      label={WITHDRAW_FILTER_LABEL}
      style={styles.filterRow}
      value={filter}
      segments={WITHDRAW_SEGMENTS}
      onValueChange={onFilter}
      onExport={onExport}
    />
  );
});

function EmptyText() {
  return (
    <View style={styles.empty}>
      <Text variant="bodyLarge" style={styles.emptyText}>
        {EMPTY_WITHDRAWALS}
      </Text>
    </View>
  );
}

type CardProps = { record: Withdrawal; shell: WithdrawShell; clock: RefreshClock };

/** One request. Redrawn only when its record's content changes, not at every refresh. */
export const WithdrawCard = memo(
  function WithdrawCardView({ record, shell, clock }: CardProps) {
    const theme = useAppTheme();
    const look = statusLook(record.status);
    const providerColour = _provColor(record.provider);

    return (
      <AppCard style={styles.card}>
        <View style={styles.content} testID={`withdrawal-${textOf(record.id, '')}`}>
          <View style={styles.row}>
            <View style={[styles.tag, { backgroundColor: withOpacity(providerColour, 0.18) }]}>
              <Text
                style={[
                  styles.small,
                  styles.bold,
                  {
                    color: textColourIn(
                      theme,
                      providerColour,
                      tintOnCard(theme, providerColour, 0.18),
                    ),
                  },
                ]}
              >
                {`${record.provider} · ${record.accountType}`}
              </Text>
            </View>
            <View style={styles.status}>
              <RecordAge
                createdAt={record.createdAt}
                clock={clock}
                style={[styles.small, { color: theme.colors.onSurfaceVariant }]}
              />
              <Text style={[styles.small, styles.bold, { color: textColourIn(theme, look.color) }]}>
                {look.label}
              </Text>
            </View>
          </View>

          <View style={styles.row}>
            <Text
              selectable
              style={[styles.large, styles.number, { color: theme.colors.onSurface }]}
            >
              {record.accountNumber}
            </Text>
            <Text
              style={[styles.large, styles.amount, { color: textColourIn(theme, MONEY_GREEN) }]}
            >
              {_tk(record.amount)}
            </Text>
          </View>

          {record.reference !== '' && (
            <Text style={[styles.small, { color: textColourIn(theme, Palette.grey) }]}>
              {`Ref: ${record.reference}`}
            </Text>
          )}
          {record.trxId !== '' && (
            <Text style={[styles.small, styles.mono, { color: theme.colors.onSurface }]}>
              {`TrxID: ${record.trxId}`}
            </Text>
          )}

          <View style={styles.wrapRow}>
            <AppButton
              mode="outlined"
              compact
              icon="content-copy"
              onPress={() => copyNumber(shell, record.accountNumber)}
            >
              {COPY_NUMBER}
            </AppButton>
            <AppButton
              mode="outlined"
              compact
              icon="cash"
              onPress={() => copyAmount(shell, record.amountText)}
            >
              {COPY_AMOUNT}
            </AppButton>
            <AppButton
              mode="outlined"
              compact
              icon="open-in-new"
              onPress={() => void openProviderApp(shell, record.provider, record.accountNumber)}
            >
              {openLabel(record.provider)}
            </AppButton>
          </View>

          {look.canSettle && (
            <>
              <Divider />
              <View style={styles.actionRow}>
                {look.canAccept && (
                  <AppButton
                    mode="outlined"
                    style={styles.share}
                    onPress={() => void acceptWithdrawal(shell, record.id)}
                  >
                    Accept
                  </AppButton>
                )}
                <AppButton
                  mode="contained"
                  icon="check"
                  style={styles.share}
                  onPress={() => void _showPaidDialog(shell, record)}
                >
                  Paid
                </AppButton>
                <AppIconButton
                  mode="contained"
                  icon="close"
                  iconColor={textColourIn(
                    theme,
                    Palette.redAccent,
                    tintOnCard(theme, Palette.red, 0.2),
                    ICON_CONTRAST,
                  )}
                  containerColor={withOpacity(Palette.red, 0.2)}
                  label={REJECT_BUTTON_NAME}
                  onPress={() => void _showRejectDialog(shell, record.id)}
                />
              </View>
            </>
          )}
        </View>
      </AppCard>
    );
  },
  (before, after) =>
    before.shell === after.shell &&
    before.clock === after.clock &&
    sameWithdrawal(before.record, after.record),
);

const styles = StyleSheet.create({
  tab: { flex: 1 },
  searchRow: { paddingHorizontal: 16, paddingTop: 12 },
  filterRow: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 8 },
  listContent: { paddingHorizontal: 16, paddingBottom: 24 - CARD_GAP },
  cell: { paddingBottom: CARD_GAP },
  emptyContent: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { textAlign: 'center' },
  card: { overflow: 'hidden' },
  content: { padding: 16, gap: 10 },
  // Side by side while both fit; the right one goes under the left one when they do not.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: 12,
    rowGap: 4,
  },
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  // Accept and Paid share the row; at a narrow width or a large text size they wrap.
  actionRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  share: { flexGrow: 1, flexBasis: 'auto' },
  tag: { flexShrink: 1, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  small: { fontSize: 12 },
  status: {
    marginLeft: 'auto',
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    columnGap: 8,
  },
  large: { fontSize: 20 },
  bold: { fontWeight: 'bold' },
  number: { flexShrink: 1, fontFamily: MONO_FONT, fontWeight: 'bold' },
  amount: { flexShrink: 0, marginLeft: 'auto', fontWeight: 'bold' },
  mono: { fontFamily: MONO_FONT },
});
