// The system back action on the dashboard, delivered the way Android delivers it to the app
// (the back event, its handlers newest first, the platform's default when none takes it).
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { testDashboardDeps } from '../../testing/dashboardDeps';
import { flushMicrotasks } from '../../testing/shellTestKit';
import { darkTheme } from '../../ui/theme/theme';
import { DashboardWithDialogs } from './DashboardShell';

const ADD_ACCOUNT = 'অ্যাকাউন্ট যোগ';
const ADD_DIALOG = 'MFS অ্যাকাউন্ট কানেক্ট করুন';

let exitApp: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  // What the platform does when the app does not take the back action: the activity goes.
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function pressBack(): Promise<void> {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
    await flushMicrotasks();
  });
  // Paper's dialog and menu close with an animation.
  await act(async () => {
    jest.runOnlyPendingTimers();
    await flushMicrotasks();
  });
}

async function showAccountsTab() {
  const addAccount = jest.fn(async () => ({}));
  render(
    <PaperProvider theme={darkTheme}>
      <DashboardWithDialogs
        isDark
        onToggleTheme={() => {}}
        onLogout={() => {}}
        makeDeps={(dialogs) => {
          const deps = testDashboardDeps({ dialogs });
          return { ...deps, service: { ...deps.service, addAccount } };
        }}
      />
    </PaperProvider>,
  );
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
  });
  await act(flushMicrotasks);
  fireEvent.press(screen.getByTestId('nav-accounts'));
  await act(flushMicrotasks);
  return { addAccount };
}

const accountsShown = () =>
  screen.getByTestId('tab-pane-3', { includeHiddenElements: true }).props['aria-hidden'];

describe('the back action on the dashboard', () => {
  test('closes an open dialog first, with no answer, and keeps the dashboard', async () => {
    const { addAccount } = await showAccountsTab();
    fireEvent.press(screen.getByRole('button', { name: ADD_ACCOUNT }));
    await act(flushMicrotasks);
    expect(screen.getByText(ADD_DIALOG)).toBeTruthy();

    await pressBack();
    expect(screen.queryByText(ADD_DIALOG)).toBeNull();
    expect(addAccount).not.toHaveBeenCalled();
    expect(exitApp).not.toHaveBeenCalled();
    // Still on the tab it was on.
    expect(accountsShown()).toBe(false);

    // With nothing open, back is the platform's: the app leaves the screen.
    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  test("an open drop-down takes the first back alone, the dialog the second, the platform's the third", async () => {
    await showAccountsTab();
    fireEvent.press(screen.getByRole('button', { name: ADD_ACCOUNT }));
    await act(flushMicrotasks);
    fireEvent.press(screen.getByRole('button', { name: 'মাধ্যম' }));
    await act(flushMicrotasks);
    expect(screen.getByText('Rocket')).toBeTruthy();

    await pressBack();
    expect(screen.queryByText('Rocket')).toBeNull();
    expect(screen.getByText(ADD_DIALOG)).toBeTruthy();

    await pressBack();
    expect(screen.queryByText(ADD_DIALOG)).toBeNull();
    expect(exitApp).not.toHaveBeenCalled();

    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  test('with no dialog, the first back leaves at once', async () => {
    await showAccountsTab();
    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
