import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { darkTheme } from '../../ui/theme/theme';
import type { JsonObject } from '../../service/json';
import { MONEY_GREEN, Palette } from '../../ui/theme/palette';
import { HomeTab, permissionChipLabel, SERVICE_OFF, SERVICE_ON, SERVICE_TITLE } from './HomeTab';
import { deferred, shellDeps } from '../../testing/shellTestKit';
import { DashboardShellState } from '../state/state';
import { LiveTab } from '../../testing/tabTestKit';

const shells: DashboardShellState[] = [];
afterEach(() => {
  for (const shell of shells.splice(0)) shell.snacks.clear();
});

/** The tab on the real dashboard state after a refresh that brought this status and /me. */
async function mount(status: JsonObject, me: JsonObject = {}) {
  const deps = shellDeps();
  deps.device.getStatus.mockResolvedValue(status);
  deps.service.me.mockResolvedValue(me);
  const shell = new DashboardShellState(deps);
  shells.push(shell);
  render(
    <PaperProvider theme={darkTheme}>
      <LiveTab shell={shell} Tab={HomeTab} isDark />
    </PaperProvider>,
  );
  await act(() => shell._refreshAll());
  const refreshAll = jest.spyOn(shell, '_refreshAll');
  return { deps, shell, refreshAll };
}

const serviceSwitch = (checked?: boolean) =>
  screen.getByRole('switch', { name: SERVICE_TITLE, checked });
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('HomeTab service card', () => {
  it('with an empty status the switch is off, with the stopped subtitle', async () => {
    await mount({});
    expect(serviceSwitch(false)).toBeTruthy();
    // Drawn under the title; told to screen readers as the row's hint.
    expect(screen.getByText(SERVICE_OFF, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByRole('switch', { name: SERVICE_TITLE }).props.accessibilityHint).toBe(
      SERVICE_OFF,
    );
  });

  it('a running service shows the switch on, with the running subtitle', async () => {
    await mount({ serviceRunning: true });
    expect(serviceSwitch(true)).toBeTruthy();
    // Drawn under the title; told to screen readers as the row's hint.
    expect(screen.getByText(SERVICE_ON, { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByRole('switch', { name: SERVICE_TITLE }).props.accessibilityHint).toBe(
      SERVICE_ON,
    );
  });

  it('switching on: permissions, start, and the switch moves only with the refresh', async () => {
    const { deps } = await mount({});
    const calls: string[] = [];
    deps.device.requestPermissions.mockImplementation(
      async () => void calls.push('requestPermissions'),
    );
    deps.device.startService.mockImplementation(async () => void calls.push('startService'));
    const status = deferred<JsonObject>();
    deps.device.getStatus.mockReturnValue(status.promise);

    fireEvent.press(serviceSwitch());
    await act(async () => {});
    expect(calls).toEqual(['requestPermissions', 'startService']);
    expect(deps.device.getStatus).toHaveBeenCalledTimes(2);
    // Still the last known position while the refresh runs.
    expect(serviceSwitch(false)).toBeTruthy();

    await act(async () => status.resolve({ serviceRunning: true }));
    expect(serviceSwitch(true)).toBeTruthy();
  });

  it('switching off stops the service and refreshes silently', async () => {
    const { deps, refreshAll } = await mount({ serviceRunning: true });
    fireEvent.press(serviceSwitch());
    await act(async () => {});
    expect(deps.device.stopService).toHaveBeenCalledTimes(1);
    expect(deps.device.requestPermissions).not.toHaveBeenCalled();
    expect(refreshAll).toHaveBeenCalledWith({ silent: true });
  });
});

describe('HomeTab permission chips', () => {
  // Vector icons draw no host element under Jest, so the icon is found as a component.
  const iconColour = (label: string, name: string) =>
    screen.UNSAFE_queryAllByProps({ testID: `${label}: ${name}`, source: name })[0]?.props.color;

  it('show the not-in-place icons for an empty status', async () => {
    await mount({});
    expect(iconColour('SMS পারমিশন', 'alert-circle-outline')).toBe(Palette.orangeAccent);
    expect(iconColour('Notification অ্যাক্সেস', 'alert-circle-outline')).toBe(Palette.orangeAccent);
    expect(iconColour('Battery আনরেস্ট্রিক্টেড', 'battery-alert')).toBe(Palette.orangeAccent);
    expect(iconColour('SMS পারমিশন', 'check-circle')).toBeUndefined();
    expect(screen.getByText('পারমিশন চেকলিস্ট (১-ট্যাপে সেট করুন)')).toBeTruthy();
    expect(
      screen.getByRole('button', { name: permissionChipLabel('SMS পারমিশন', false) }),
    ).toBeTruthy();
  });

  it('show the check icon for each permission in place', async () => {
    await mount({ smsGranted: true, notifListenerGranted: true, batteryIgnored: true });
    for (const label of ['SMS পারমিশন', 'Notification অ্যাক্সেস', 'Battery আনরেস্ট্রিক্টেড']) {
      expect(iconColour(label, 'check-circle')).toBe(Palette.greenAccent);
      // The chip tells a screen reader that the permission is granted.
      expect(screen.getByRole('button', { name: permissionChipLabel(label, true) })).toBeTruthy();
    }
  });

  it('can be tapped when in place: the notification chip still opens the system page', async () => {
    const { deps, refreshAll } = await mount({ notifListenerGranted: true });
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^Notification অ্যাক্সেস: `) }));
    await act(async () => {});
    expect(deps.device.openNotifListenerSettings).toHaveBeenCalledTimes(1);
    expect(refreshAll).not.toHaveBeenCalled();
  });

  it('the SMS chip asks for the permissions and refreshes; the battery chip asks for the exemption', async () => {
    const { deps, refreshAll } = await mount({});
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^SMS পারমিশন: `) }));
    await act(async () => {});
    expect(deps.device.requestPermissions).toHaveBeenCalledTimes(1);
    expect(refreshAll).toHaveBeenCalledWith({ silent: true });
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^Battery আনরেস্ট্রিক্টেড: `) }));
    await act(async () => {});
    expect(deps.device.requestBatteryOptimization).toHaveBeenCalledTimes(1);
    expect(refreshAll).toHaveBeenCalledTimes(1);
  });
});

describe('HomeTab figures and log', () => {
  it('shows the four statistic cards with their amounts, counts and accents', async () => {
    await mount(
      {},
      {
        stats: {
          deposits: {
            today_total: 1500,
            today_count: 7,
            week_total: 99.5,
            week_count: '7',
            month_total: '12000',
          },
          withdrawals: { pending_total: 300, pending_count: 3 },
        },
      },
    );
    expect(screen.getByText('ডিপোজিট ও উইথড্র হিসাব')).toBeTruthy();
    expect(colourOf('৳1500')).toBe(MONEY_GREEN);
    expect(colourOf('৳99.50')).toBe(Palette.cyanAccent);
    expect(colourOf('৳12000')).toBe(Palette.purpleAccent);
    expect(colourOf('৳300')).toBe(Palette.amberAccent);
    expect(screen.getAllByText('7 টি')).toHaveLength(2);
    expect(screen.getByText('0 টি')).toBeTruthy();
    expect(screen.getByText('3 টি রিকোয়েস্ট')).toBeTruthy();
    expect(screen.getByText('আজকের ডিপোজিট').props.numberOfLines).toBe(1);
  });

  it('an empty profile reads every amount as ৳0 and every count as 0', async () => {
    await mount({});
    expect(screen.getAllByText('৳0')).toHaveLength(4);
    expect(screen.getAllByText('0 টি')).toHaveLength(3);
    expect(screen.getByText('0 টি রিকোয়েস্ট')).toBeTruthy();
  });

  it('the log card shows the first five entries in order, each by its text form', async () => {
    await mount({ logs: ['l1', 'l2', 3, { n: 4 }, 'l5', 'l6', 'l7', 'l8'] });
    expect(screen.getByText('ব্যাকগ্রাউন্ড সিঙ্ক লগ')).toBeTruthy();
    const lines = ['l1', 'l2', '3', '{"n":4}', 'l5'].map((t) => screen.getByText(t));
    expect(lines).toHaveLength(5);
    expect(screen.queryByText('l6')).toBeNull();
  });

  it('an empty log leaves the card out', async () => {
    await mount({ logs: [] });
    expect(screen.queryByText('ব্যাকগ্রাউন্ড সিঙ্ক লগ')).toBeNull();
  });
});
