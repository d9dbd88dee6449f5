import { memo, type ReactElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { RefreshControl, type RefreshControlProps, StyleSheet, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

import { DialogHost, useDialogPort } from '../../ui/DialogHost';
import type { DialogPort } from '../../ui/dialogPort';
import { SnackHost } from '../../ui/SnackHost';
import { AccountsTab } from '../accounts/AccountsTab';
import { ConnectionLine } from './ConnectionLine';
import { makeDashboardDeps } from '../state/deps';
import { FrameAppBar } from './FrameAppBar';
import { FrameNavBar } from './FrameNavBar';
import { hiddenPaneProps } from './hiddenPane';
import { HomeTab } from '../home/HomeTab';
import { logout } from '../settings/settingsActions';
import { SettingsTab } from '../settings/SettingsTab';
import { SmsTab } from '../autopay/SmsTab';
import { DashboardShellState } from '../state/state';
import type { TabProps } from './tabProps';
import type { DashboardDeps, DashboardProps, DashboardSnapshot } from '../state/types';
import { useShellValue } from '../state/useShellValue';
import { WithdrawTab } from '../withdrawals/WithdrawTab';

/**
 * The tabs with a floating add button in the bottom corner (auto-pay, accounts), and the space
 * it takes there (16 dp from the edge, 56 dp tall), under which a snack message stays.
 */
const TABS_WITH_ADD_BUTTON: ReadonlySet<number> = new Set([2, 3]);
const ADD_BUTTON_SPACE = 16 + 56;

/** The operator dashboard, over the real service, device host, clipboard and timers. */
export function DashboardShell(props: DashboardProps) {
  return <DashboardWithDialogs {...props} makeDeps={makeDashboardDeps} />;
}

/**
 * The dashboard frame and the dialogs it asks, over the dependencies that `makeDeps` builds
 * around the dialog port (made once for the mount).
 */
export function DashboardWithDialogs({
  makeDeps,
  ...props
}: DashboardProps & { makeDeps: (dialogs: DialogPort) => DashboardDeps }) {
  const dialogs = useDialogPort();
  const [deps] = useState(() => makeDeps(dialogs));
  return (
    <>
      <DashboardScreen {...props} deps={deps} />
      <DialogHost port={dialogs} />
    </>
  );
}

// What the frame draws, each taken on its own: a state change redraws the frame only when one
// of these changed (a keystroke in a search field changes none of them).
const selectLoading = (s: DashboardSnapshot) => s.loading;
const selectTab = (s: DashboardSnapshot) => s.tab;
const selectServiceRunning = (s: DashboardSnapshot) => s.status.serviceRunning === true;
const selectConnection = (s: DashboardSnapshot) => s.connection;
const selectPendingCount = (s: DashboardSnapshot) => s.me.pendingCount;

/**
 * The dashboard frame over the given dependencies. One state object lives for the whole mount
 * (theme changes re-render it with new props and keep it); it starts after the first commit
 * and ends on unmount. The frame and each tab read the state fields they show and are drawn
 * again when those change.
 */
export function DashboardScreen({ deps, ...props }: DashboardProps & { deps: DashboardDeps }) {
  const [shell] = useState(() => new DashboardShellState(deps));
  shell.setProps(props);
  useEffect(() => {
    shell.start();
    return () => shell.end();
  }, [shell]);
  const loading = useShellValue(shell, selectLoading);
  const tab = useShellValue(shell, selectTab);
  const serviceRunning = useShellValue(shell, selectServiceRunning);
  const connection = useShellValue(shell, selectConnection);
  const pendingCount = useShellValue(shell, selectPendingCount);
  const refreshControl = usePullToRefresh(shell);
  const onRefresh = useCallback(() => void shell._refreshAll(), [shell]);
  const onLogout = useCallback(() => void logout(shell), [shell]);
  const onSelect = useCallback((index: number) => shell.selectTab(index), [shell]);

  return (
    <View style={styles.page}>
      <FrameAppBar serviceRunning={serviceRunning} onRefresh={onRefresh} />
      <ConnectionLine connection={connection} onLogout={onLogout} />
      <View style={styles.body}>
        {loading ? (
          <View style={styles.centre}>
            <ActivityIndicator size="large" />
          </View>
        ) : (
          <TabStack tab={tab} shell={shell} refreshControl={refreshControl} isDark={props.isDark} />
        )}
        <SnackHost
          queue={shell.snacks}
          above={TABS_WITH_ADD_BUTTON.has(tab) ? ADD_BUTTON_SPACE : 0}
        />
      </View>
      <FrameNavBar tab={tab} pendingCount={pendingCount} onSelect={onSelect} />
    </View>
  );
}

/**
 * Pull-to-refresh for every tab's list: each pull starts a refresh that is not silent, and the
 * indicator stays until every refresh started this way has ended.
 */
function usePullToRefresh(shell: DashboardShellState): ReactElement<RefreshControlProps> {
  const { colors } = useTheme();
  const [running, setRunning] = useState(0);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const onRefresh = useCallback(() => {
    setRunning((n) => n + 1);
    void shell._refreshAll().then(() => {
      if (alive.current) setRunning((n) => n - 1);
    });
  }, [shell]);
  // The same element until the indicator or the theme changes, so that the tabs it is handed
  // to are not drawn again for it.
  return useMemo(
    () => (
      <RefreshControl
        refreshing={running > 0}
        onRefresh={onRefresh}
        colors={[colors.primary]}
        tintColor={colors.primary}
        progressBackgroundColor={colors.surface}
      />
    ),
    [running, onRefresh, colors.primary, colors.surface],
  );
}

/**
 * All five tabs stay mounted, one over another; only the selected one is visible, touchable,
 * exposed to accessibility and (in a browser) reachable with the keyboard, so each hidden tab
 * keeps its own view state (scroll position).
 */
const TAB_VIEWS = [
  { key: 'home', Tab: memo(HomeTab) },
  { key: 'withdraw', Tab: memo(WithdrawTab) },
  { key: 'sms', Tab: memo(SmsTab) },
  { key: 'accounts', Tab: memo(AccountsTab) },
  { key: 'settings', Tab: memo(SettingsTab) },
];

function TabStack({ tab, ...props }: { tab: number } & TabProps) {
  return (
    <View style={styles.body}>
      {TAB_VIEWS.map(({ key, Tab }, index) => {
        const shown = index === tab;
        return (
          <View
            key={key}
            testID={`tab-pane-${index}`}
            aria-hidden={!shown}
            {...hiddenPaneProps(!shown)}
            style={[StyleSheet.absoluteFill, shown ? styles.shown : styles.hidden]}
          >
            <Tab {...props} />
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  shown: { zIndex: 1 },
  hidden: { zIndex: 0, opacity: 0, pointerEvents: 'none' },
});
