import {
  type ReactElement,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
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
import type { DashboardDeps, DashboardProps } from '../state/types';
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

/**
 * The dashboard frame over the given dependencies. One state object lives for the whole mount
 * (theme changes re-render it with new props and keep it); it starts after the first commit
 * and ends on unmount.
 */
export function DashboardScreen({ deps, ...props }: DashboardProps & { deps: DashboardDeps }) {
  const [shell] = useState(() => new DashboardShellState(deps));
  shell.setProps(props);
  useEffect(() => {
    shell.start();
    return () => shell.end();
  }, [shell]);
  const snapshot = useSyncExternalStore(shell.subscribe, shell.getSnapshot, shell.getSnapshot);
  const refreshControl = usePullToRefresh(shell);

  return (
    <View style={styles.page}>
      <FrameAppBar
        serviceRunning={snapshot.status.serviceRunning === true}
        onRefresh={() => void shell._refreshAll()}
      />
      <ConnectionLine connection={snapshot.connection} onLogout={() => void logout(shell)} />
      <View style={styles.body}>
        {snapshot.loading ? (
          <View style={styles.centre}>
            <ActivityIndicator size="large" />
          </View>
        ) : (
          <TabStack
            tab={snapshot.tab}
            props={{ shell, snapshot, refreshControl, isDark: props.isDark }}
          />
        )}
        <SnackHost
          queue={shell.snacks}
          above={TABS_WITH_ADD_BUTTON.has(snapshot.tab) ? ADD_BUTTON_SPACE : 0}
        />
      </View>
      <FrameNavBar
        tab={snapshot.tab}
        pendingCount={snapshot.me.pendingCount}
        onSelect={(index) => shell.selectTab(index)}
      />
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
  return (
    <RefreshControl
      refreshing={running > 0}
      onRefresh={onRefresh}
      colors={[colors.primary]}
      tintColor={colors.primary}
      progressBackgroundColor={colors.surface}
    />
  );
}

/**
 * All five tabs stay mounted, one over another; only the selected one is visible, touchable,
 * exposed to accessibility and (in a browser) reachable with the keyboard, so each hidden tab
 * keeps its own view state (scroll position).
 */
function TabStack({ tab, props }: { tab: number; props: TabProps }) {
  const tabs = [
    <HomeTab key="home" {...props} />,
    <WithdrawTab key="withdraw" {...props} />,
    <SmsTab key="sms" {...props} />,
    <AccountsTab key="accounts" {...props} />,
    <SettingsTab key="settings" {...props} />,
  ];
  return (
    <View style={styles.body}>
      {tabs.map((view, index) => {
        const shown = index === tab;
        return (
          <View
            key={view.key}
            testID={`tab-pane-${index}`}
            aria-hidden={!shown}
            {...hiddenPaneProps(!shown)}
            style={[StyleSheet.absoluteFill, shown ? styles.shown : styles.hidden]}
          >
            {view}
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
