import type { JsonObject } from '../../service/json';
import { readProfile } from '../../service/readers';
import { actionShell } from '../../testing/actionTestKit';
import {
  homeFigures,
  homeStatus,
  openNotificationAccess,
  requestBatteryExemption,
  requestSmsPermission,
  toggleService,
} from './homeActions';

/** Records the order of the host calls and the refreshes of an action. */
function recorded() {
  const shell = actionShell();
  const calls: string[] = [];
  const device = shell.deps.device;
  for (const name of [
    'requestPermissions',
    'startService',
    'stopService',
    'openNotifListenerSettings',
    'requestBatteryOptimization',
  ] as const) {
    device[name].mockImplementation(async () => void calls.push(name));
  }
  shell._refreshAll.mockImplementation(
    async (opts) => void calls.push(`refresh silent=${opts?.silent}`),
  );
  return { shell, calls };
}

describe('service switch', () => {
  it('switching on asks for the permissions, starts the service, then reloads silently', async () => {
    const { shell, calls } = recorded();
    await toggleService(shell, false);
    expect(calls).toEqual(['requestPermissions', 'startService', 'refresh silent=true']);
  });

  it('starts the service even when the operator denies the permissions', async () => {
    const { shell, calls } = recorded();
    // A denial is an answer, not a failure: the host resolves.
    shell.deps.device.requestPermissions.mockImplementation(async () => void calls.push('denied'));
    await toggleService(shell, false);
    expect(calls).toEqual(['denied', 'startService', 'refresh silent=true']);
  });

  it('switching off stops the service, then reloads silently', async () => {
    const { shell, calls } = recorded();
    await toggleService(shell, true);
    expect(calls).toEqual(['stopService', 'refresh silent=true']);
  });

  it.each([
    ['the permission request', false, 'requestPermissions', ['requestPermissions']],
    ['the start', false, 'startService', ['requestPermissions', 'startService']],
    ['the stop', true, 'stopService', ['stopService']],
  ] as const)(
    'a failing %s ends the action there, silently',
    async (_n, running, failing, expected) => {
      const { shell, calls } = recorded();
      shell.deps.device[failing].mockImplementation(async () => {
        calls.push(failing);
        throw new Error('host error');
      });
      await expect(toggleService(shell, running)).resolves.toBeUndefined();
      expect(calls).toEqual(expected);
      expect(shell._snack).not.toHaveBeenCalled();
    },
  );

  it('completes only when the refresh has ended', async () => {
    const { shell } = recorded();
    let endRefresh!: () => void;
    shell._refreshAll.mockImplementation(
      () => new Promise<void>((resolve) => (endRefresh = resolve)),
    );
    let done = false;
    const action = toggleService(shell, true).then(() => (done = true));
    await new Promise((r) => setImmediate(r));
    expect(done).toBe(false);
    endRefresh();
    await action;
    expect(done).toBe(true);
  });
});

describe('permission chips', () => {
  it('the SMS chip asks for the permissions and reloads silently', async () => {
    const { shell, calls } = recorded();
    await requestSmsPermission(shell);
    expect(calls).toEqual(['requestPermissions', 'refresh silent=true']);
  });

  it.each([
    ['notification', openNotificationAccess, 'openNotifListenerSettings'],
    ['battery', requestBatteryExemption, 'requestBatteryOptimization'],
  ] as const)('the %s chip opens the system page, with no refresh', async (_n, action, call) => {
    const { shell, calls } = recorded();
    await action(shell);
    expect(calls).toEqual([call]);
  });

  it.each([
    ['SMS', requestSmsPermission, 'requestPermissions'],
    ['notification', openNotificationAccess, 'openNotifListenerSettings'],
    ['battery', requestBatteryExemption, 'requestBatteryOptimization'],
  ] as const)(
    'the %s chip: a host failure is silent and nothing reloads',
    async (_n, action, call) => {
      const { shell } = recorded();
      shell.deps.device[call].mockRejectedValue(new Error('MissingPluginException'));
      await expect(action(shell)).resolves.toBeUndefined();
      expect(shell._refreshAll).not.toHaveBeenCalled();
      expect(shell._snack).not.toHaveBeenCalled();
    },
  );
});

describe('home status', () => {
  it('counts a flag only when it is exactly true', () => {
    expect(homeStatus({})).toEqual({
      serviceRunning: false,
      smsGranted: false,
      notifListenerGranted: false,
      batteryIgnored: false,
      logLines: [],
    });
    expect(
      homeStatus({
        serviceRunning: true,
        smsGranted: 'true',
        notifListenerGranted: 1,
        batteryIgnored: true,
      }),
    ).toMatchObject({
      serviceRunning: true,
      smsGranted: false,
      notifListenerGranted: false,
      batteryIgnored: true,
    });
  });

  it.each([
    [
      'eight entries: the first five',
      ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'],
      ['a', 'b', 'c', 'd', 'e'],
    ],
    ['three entries: all three', ['z', 'y', 'x'], ['z', 'y', 'x']],
    [
      'entries of other kinds: their text form',
      [12, 2.5, { at: 1 }, true],
      ['12', '2.5', '{"at":1}', 'true'],
    ],
    ['no list', null, []],
    ['an object instead of a list', { a: 1 }, []],
  ])('sync log of %s', (_n, logs, lines) => {
    expect(homeStatus({ logs }).logLines).toEqual(lines);
  });
});

describe('home figures', () => {
  it('reads the deposit and withdrawal figures, counts by their text form', () => {
    const figures = homeFigures(
      readProfile({
        stats: {
          deposits: {
            today_total: 1500,
            today_count: 7,
            week_total: '9800.50',
            week_count: '7',
            month_total: 0,
          },
          withdrawals: { pending_total: 300, pending_count: 3 },
        },
      }),
    );
    expect(figures).toEqual({
      today: { title: 'আজকের ডিপোজিট', amount: 1500, countLine: '7 টি' },
      week: { title: '৭ দিনের ডিপোজিট', amount: 9800.5, countLine: '7 টি' },
      month: { title: 'এই মাসের ডিপোজিট', amount: 0, countLine: '0 টি' },
      pending: { title: 'অপেক্ষমান উইথড্র', amount: 300, countLine: '3 টি রিকোয়েস্ট' },
    });
  });

  it.each<[string, JsonObject]>([
    ['missing', {}],
    ['null', { deposits: null, withdrawals: null }],
    ['of another kind', { deposits: [1, 2] }],
  ])('figures %s read as empty', (_n, stats) => {
    const figures = homeFigures(readProfile({ stats }));
    expect(
      [figures.today, figures.week, figures.month, figures.pending].map((figure) => [
        figure.amount,
        figure.countLine,
      ]),
    ).toEqual([
      [0, '0 টি'],
      [0, '0 টি'],
      [0, '0 টি'],
      [0, '0 টি রিকোয়েস্ট'],
    ]);
  });
});
