import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { type ReactElement, StrictMode } from 'react';
import { type RefreshControlProps, ScrollView, StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { darkTheme } from '../../ui/theme/theme';

import { ApiError } from '../../service/failure';
import type { JsonObject } from '../../service/json';
import { MONEY_GREEN, Palette } from '../../ui/theme/palette';
import { SNACK_DISPLAY_MS } from '../../ui/snackQueue';
import { DashboardScreen } from './DashboardShell';
import { SESSION_REFUSED } from './connectionText';
import { REFRESH_LABEL, SYNC_RUNNING, SYNC_STOPPED } from './FrameAppBar';
import { POLL_INTERVAL_MS } from '../state/state';
import {
  deferred,
  meWith,
  flushMicrotasks,
  shellDeps,
  type ShellDeps,
} from '../../testing/shellTestKit';
import type { DashboardShellState } from '../state/state';
import type { TabProps } from './tabProps';
import type { DashboardSnapshot } from '../state/types';
import { useShellValue } from '../state/useShellValue';
import { EMPTY_PROFILE, type Profile } from '../../service/readers';

// The tabs are drawn by their own modules; here each is a scrolling list that names itself,
// so that the frame is tested on its own.
const mockSeen: { shell?: DashboardShellState; me?: Profile } = {};
const mockSelectMe = (s: DashboardSnapshot) => s.me;
function mockTab(name: string) {
  return function StubTab(props: TabProps) {
    mockSeen.shell = props.shell;
    // Each tab reads the state fields it shows, as the real ones do.
    const me = useShellValue(props.shell, mockSelectMe);
    if (name === 'home') mockSeen.me = me;
    return (
      <ScrollView testID={`${name}-list`} refreshControl={props.refreshControl}>
        <Text>{`${name} tab`}</Text>
      </ScrollView>
    );
  };
}
jest.mock('../home/HomeTab', () => ({ HomeTab: mockTab('home') }));
jest.mock('../withdrawals/WithdrawTab', () => ({ WithdrawTab: mockTab('withdraw') }));
jest.mock('../autopay/SmsTab', () => ({ SmsTab: mockTab('sms') }));
jest.mock('../accounts/AccountsTab', () => ({ AccountsTab: mockTab('accounts') }));
jest.mock('../settings/SettingsTab', () => ({ SettingsTab: mockTab('settings') }));
// The panes as a browser gets them (on Android the helper adds nothing to a hidden pane).
jest.mock('./hiddenPane', () => jest.requireActual('./hiddenPane.web'));

const props = { isDark: true, onToggleTheme: jest.fn(), onLogout: jest.fn() };

async function show(deps: ShellDeps, strict = false) {
  const tree = (isDark: boolean) => {
    const screenTree = (
      <PaperProvider theme={darkTheme}>
        <DashboardScreen {...props} isDark={isDark} deps={deps} />
      </PaperProvider>
    );
    return strict ? <StrictMode>{screenTree}</StrictMode> : screenTree;
  };
  const view = render(tree(true));
  // The navigation bar takes touches once it has been laid out.
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
  });
  await act(flushMicrotasks);
  return { ...view, rerenderDark: (isDark: boolean) => view.rerender(tree(isDark)) };
}

const refreshing = (name: string) =>
  screen.getByTestId(`${name}-list`).props.refreshControl.props.refreshing as boolean;
const withdrawEntry = () => screen.getByTestId('nav-withdraw');

beforeEach(() => {
  jest.useFakeTimers();
  mockSeen.shell = undefined;
  mockSeen.me = undefined;
});
afterEach(() => {
  jest.useRealTimers();
});

test('the loading face: progress only, stopped status, no badge; the bar still selects', async () => {
  const deps = shellDeps();
  const me = deferred<JsonObject>();
  deps.service.me.mockReturnValueOnce(me.promise);
  await show(deps);

  expect(screen.getByRole('progressbar')).toBeOnTheScreen();
  expect(screen.queryByText('home tab')).toBeNull();
  expect(screen.getByText(SYNC_STOPPED)).toBeOnTheScreen();
  expect(withdrawEntry().props.accessibilityLabel).toBe('উইথড্র');

  fireEvent.press(screen.getByTestId('nav-settings'));
  await act(async () => me.resolve(meWith(2)));
  await act(flushMicrotasks);
  expect(screen.queryByRole('progressbar')).toBeNull();
  // The tab chosen while loading shows once loading ends.
  expect(screen.getByText('settings tab')).toBeOnTheScreen();
  expect(screen.queryByText('home tab')).toBeNull();
});

test.each<[unknown, string | null, string]>([
  [0, null, 'উইথড্র'],
  // Count and title apart by a thin space, which reads as a space.
  [1, '1', '1\u2009উইথড্র অপেক্ষমান'],
  [150, '150', '150\u2009উইথড্র অপেক্ষমান'],
  [-3, null, 'উইথড্র'],
])('pending count %p: badge %p', async (count, badge, label) => {
  const deps = shellDeps();
  deps.service.me.mockResolvedValue(meWith(count as number));
  await show(deps);
  const entry = withdrawEntry();
  expect(entry.props.accessibilityLabel).toBe(label);
  if (badge === null) {
    expect(within(entry).queryByText(/^\d+$/)).toBeNull();
  } else {
    expect(within(entry).getByText(badge)).toBeOnTheScreen();
  }
});

test('the tabs get the profile as read; missing stats read as empty', async () => {
  const deps = shellDeps();
  deps.service.me.mockResolvedValueOnce(meWith(4, { stats: { deposits: { today_total: 5 } } }));
  await show(deps);
  expect(mockSeen.me?.deposits.today.total).toBe(5);

  deps.service.me.mockResolvedValueOnce({ name: 'x' });
  fireEvent.press(screen.getByLabelText(REFRESH_LABEL));
  await act(flushMicrotasks);
  expect(mockSeen.me).toEqual(EMPTY_PROFILE);
});

test.each<[unknown, string, string]>([
  [true, SYNC_RUNNING, MONEY_GREEN],
  [false, SYNC_STOPPED, Palette.orangeAccent],
  ['true', SYNC_STOPPED, Palette.orangeAccent],
  [1, SYNC_STOPPED, Palette.orangeAccent],
])('serviceRunning %p: status line %s', async (running, text, colour) => {
  const deps = shellDeps();
  deps.device.getStatus.mockResolvedValue({ serviceRunning: running });
  await show(deps);
  expect(StyleSheet.flatten(screen.getByText(text).props.style)).toMatchObject({ color: colour });
});

test('selecting an entry shows its tab, keeps the others mounted, and refreshes nothing', async () => {
  const deps = shellDeps();
  await show(deps);
  expect(deps.service.me).toHaveBeenCalledTimes(1);
  expect(screen.getByText('home tab')).toBeOnTheScreen();

  fireEvent.press(screen.getByTestId('nav-withdraw'));
  expect(screen.getByText('withdraw tab')).toBeOnTheScreen();
  // Hidden tabs stay in the tree, out of the accessibility tree.
  expect(screen.queryByText('home tab')).toBeNull();
  expect(screen.getByText('home tab', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByTestId('nav-withdraw').props.accessibilityState).toMatchObject({
    selected: true,
  });

  fireEvent.press(screen.getByTestId('nav-home'));
  expect(screen.getByText('home tab')).toBeOnTheScreen();
  await act(flushMicrotasks);
  expect(deps.service.me).toHaveBeenCalledTimes(1);
  expect(deps.service.withdrawals).toHaveBeenCalledTimes(1);
  expect(mockSeen.shell?.snacks.current()).toBeNull();
});

test('in a browser every pane but the shown one is inert, and the panes follow the selection', async () => {
  await show(shellDeps());
  const inert = () =>
    [0, 1, 2, 3, 4].map(
      (index) =>
        screen.getByTestId(`tab-pane-${index}`, { includeHiddenElements: true }).props.inert,
    );
  expect(inert()).toEqual([false, true, true, true, true]);
  fireEvent.press(withdrawEntry());
  expect(inert()).toEqual([true, false, true, true, true]);
  fireEvent.press(screen.getByTestId('nav-settings'));
  expect(inert()).toEqual([true, true, true, true, false]);
});

test('pull-to-refresh: the indicator stays until the refresh ends; a failure shows its snack', async () => {
  const deps = shellDeps();
  await show(deps);
  const held = deferred<JsonObject>();
  deps.service.me.mockReturnValueOnce(held.promise);

  const pull = screen.getByTestId('home-list').props
    .refreshControl as ReactElement<RefreshControlProps>;
  await act(async () => pull.props.onRefresh?.());
  expect(refreshing('home')).toBe(true);

  await act(async () => held.reject(new ApiError('Service unavailable')));
  await act(flushMicrotasks);
  expect(refreshing('home')).toBe(false);
  expect(screen.getByText('Service unavailable')).toBeOnTheScreen();

  await act(async () => jest.advanceTimersByTime(SNACK_DISPLAY_MS));
  await act(async () => jest.advanceTimersByTime(1000));
  expect(screen.queryByText('Service unavailable')).toBeNull();
});

test('each press of the refresh button starts another refresh, not silent', async () => {
  const deps = shellDeps();
  await show(deps);
  const held = deferred<JsonObject>();
  deps.service.me.mockReturnValueOnce(held.promise).mockRejectedValueOnce(new Error('offline'));

  fireEvent.press(screen.getByLabelText(REFRESH_LABEL));
  fireEvent.press(screen.getByLabelText(REFRESH_LABEL));
  expect(deps.service.me).toHaveBeenCalledTimes(3);
  await act(flushMicrotasks);
  expect(screen.getByText('Error: offline')).toBeOnTheScreen();
  await act(async () => held.resolve({}));
});

test('a theme change keeps the state; unmounting releases the poll and the observer', async () => {
  const deps = shellDeps();
  const view = await show(deps);
  fireEvent.press(screen.getByTestId('nav-accounts'));
  const shell = mockSeen.shell;

  view.rerenderDark(false);
  expect(mockSeen.shell).toBe(shell);
  expect(shell?.props.isDark).toBe(false);
  expect(screen.getByText('accounts tab')).toBeOnTheScreen();
  expect(deps.service.me).toHaveBeenCalledTimes(1);

  view.unmount();
  expect(deps.lifecycle.observers).toBe(0);
  const poll = deps.timers.setInterval.mock.results[0].value;
  expect(deps.timers.clearInterval).toHaveBeenCalledWith(poll);
  expect(shell?.mounted).toBe(false);
});

test('a development double mount runs one poll', async () => {
  // The toolkit's animations warn about findNodeHandle under StrictMode; nothing of ours.
  const original = console.error;
  const quiet = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!args.map(String).join(' ').includes('findNodeHandle')) original(...args);
  });
  const deps = shellDeps();
  const view = await show(deps, true);
  expect(deps.lifecycle.observers).toBe(1);
  const started = deps.timers.setInterval.mock.calls.length;
  const cleared = deps.timers.clearInterval.mock.calls.length;
  expect(started - cleared).toBe(1);
  view.unmount();
  expect(deps.lifecycle.observers).toBe(0);
  quiet.mockRestore();
});

test('a refused session: the line under the bar signs out as the settings tab does; a success hides it', async () => {
  const deps = shellDeps();
  await show(deps);
  props.onLogout.mockClear();
  const refusedLine = () => screen.queryByRole('button', { name: SESSION_REFUSED });

  deps.service.me.mockRejectedValueOnce(new ApiError('Unauthenticated', 401));
  await act(() => jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS));
  const line = refusedLine();
  expect(line).toBeOnTheScreen();
  expect(within(screen.getByTestId('connection-line')).getByText(SESSION_REFUSED)).toBeTruthy();
  expect(screen.queryByText(/সংযোগ নেই/)).toBeNull();
  expect(StyleSheet.flatten(line?.props.style).minHeight).toBeGreaterThanOrEqual(48);
  // Nothing signs out by itself.
  expect(deps.service.logout).not.toHaveBeenCalled();
  expect(props.onLogout).not.toHaveBeenCalled();

  // A later success hides it.
  await act(() => jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS));
  expect(refusedLine()).toBeNull();

  deps.service.me.mockRejectedValueOnce(new ApiError('Unauthenticated', 401));
  await act(() => jest.advanceTimersByTimeAsync(POLL_INTERVAL_MS));
  fireEvent.press(screen.getByRole('button', { name: SESSION_REFUSED }));
  await act(flushMicrotasks);
  expect(deps.service.logout).toHaveBeenCalledTimes(1);
  expect(deps.device.clearSession).toHaveBeenCalledTimes(1);
  expect(deps.session.clearToken).toHaveBeenCalledTimes(1);
  expect(props.onLogout).toHaveBeenCalledTimes(1);
});
