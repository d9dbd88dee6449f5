// Rendering the tabs in tests: the real dashboard state over scripted dependencies, drawn the
// way the frame draws it (each tab reads the state fields it shows).
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { RefreshControl, type StyleProp, StyleSheet, type TextStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { TabProps } from '../dashboard/frame/tabProps';
import { DashboardShellState } from '../dashboard/state/state';
import type { JsonObject } from '../service/json';
import { darkTheme } from '../ui/theme/theme';
import { actionShell } from './actionTestKit';

/** What the scripted service answers at every refresh (each answer decoded anew). */
export type Answers = { me?: JsonObject; smsPool?: JsonObject[]; soundEnabled?: unknown };

type LiveProps = { shell: DashboardShellState; Tab: ComponentType<TabProps>; isDark: boolean };

const REFRESH_CONTROL = <RefreshControl refreshing={false} />;

/**
 * The tab as the frame draws it: handed the state once, it reads the fields it shows and is
 * drawn again when they change.
 */
export function LiveTab({ shell, Tab, isDark }: LiveProps) {
  return <Tab shell={shell} refreshControl={REFRESH_CONTROL} isDark={isDark} />;
}

/**
 * The tab over a real `DashboardShellState` after one successful refresh with `answers`.
 * `_refreshAll` runs for real (and is spied); `_snack` is recorded instead of queued.
 */
export async function renderTab(
  Tab: ComponentType<TabProps>,
  answers: Answers = {},
  isDark = true,
) {
  const stand = actionShell();
  const { deps, props } = stand;
  let current = answers;
  deps.service.me.mockImplementation(async () => structuredClone(current.me ?? {}));
  deps.service.withdrawals.mockImplementation(async () => ({ items: [] }));
  deps.service.smsPool.mockImplementation(async () => ({
    items: structuredClone(current.smsPool ?? []),
  }));
  deps.device.getSession.mockImplementation(async () =>
    'soundEnabled' in current ? { soundEnabled: current.soundEnabled } : {},
  );

  const shell = new DashboardShellState(deps);
  shell.setProps(props);
  const snack = jest.spyOn(shell, '_snack').mockImplementation(() => {});
  await shell._refreshAll();
  const refreshAll = jest.spyOn(shell, '_refreshAll');

  const tree = (dark: boolean) => (
    <PaperProvider theme={darkTheme}>
      <LiveTab shell={shell} Tab={Tab} isDark={dark} />
    </PaperProvider>
  );
  const view = render(tree(isDark));
  return {
    ...stand,
    shell,
    snack,
    refreshAll,
    /** The root rebuilding the dashboard with another isDark. */
    rebuild: (dark: boolean) => view.rerender(tree(dark)),
    /** The service answers otherwise from now on; then a silent refresh, as the poll does. */
    poll: async (next: Answers = current) => {
      current = next;
      await act(() => shell._refreshAll({ silent: true }));
    },
  };
}

/** Lets pending promises (actions) run to their end. */
export async function runPendingActions(): Promise<void> {
  await act(async () => {});
}

type Node = { props: { style?: unknown }; parent: Node | null };

export function styleOf(node: Node): TextStyle {
  return StyleSheet.flatten(node.props.style as StyleProp<TextStyle>) ?? {};
}

/** The nearest background colour at or above a node. */
export function backgroundOf(node: Node | null): unknown {
  for (let at = node; at !== null; at = at.parent) {
    const colour = styleOf(at).backgroundColor;
    if (colour !== undefined) return colour;
  }
  return undefined;
}

type SwitchNode = {
  props: { on?: unknown; value?: unknown; 'aria-checked'?: unknown; accessibilityState?: object };
};

/**
 * Whether a switch is on: the checked state that a switch control tells assistive technology,
 * else as its host widget draws it (Android's switch takes its state as `on`, the other
 * platforms' as `value`).
 */
export function switchIsOn(node: SwitchNode): unknown {
  const { props } = node;
  const state = props.accessibilityState as { checked?: unknown } | undefined;
  return props['aria-checked'] ?? state?.checked ?? props.on ?? props.value;
}
