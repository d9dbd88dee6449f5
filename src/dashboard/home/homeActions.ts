import type { JsonObject } from '../../service/json';
import { isTrue, listOf, textOf, type Profile } from '../../service/readers';
import type { DashboardShellState } from '../state/state';

/** What the home actions use of the dashboard state. */
export type HomeShell = Pick<DashboardShellState, 'deps' | '_refreshAll'>;

/** The device host status as the home tab reads it: a flag is set only when exactly true. */
export type HomeStatus = {
  serviceRunning: boolean;
  smsGranted: boolean;
  notifListenerGranted: boolean;
  batteryIgnored: boolean;
  /** The first five log entries, in the host's order, by their text form. */
  logLines: string[];
};

export const LOG_LINES_SHOWN = 5;

export function homeStatus(status: JsonObject): HomeStatus {
  return {
    serviceRunning: isTrue(status.serviceRunning),
    smsGranted: isTrue(status.smsGranted),
    notifListenerGranted: isTrue(status.notifListenerGranted),
    batteryIgnored: isTrue(status.batteryIgnored),
    logLines: listOf(status.logs)
      .slice(0, LOG_LINES_SHOWN)
      .map((entry) => textOf(entry, '')),
  };
}

/** One statistic card: its title, the amount read as money and the count line. */
export type StatFigure = { title: string; amount: number; countLine: string };

/** The four figures of the profile's statistics. */
export function homeFigures({ deposits, pending }: Profile): {
  today: StatFigure;
  week: StatFigure;
  month: StatFigure;
  pending: StatFigure;
} {
  return {
    today: {
      title: 'আজকের ডিপোজিট',
      amount: deposits.today.total,
      countLine: `${deposits.today.count} টি`,
    },
    week: {
      title: '৭ দিনের ডিপোজিট',
      amount: deposits.week.total,
      countLine: `${deposits.week.count} টি`,
    },
    month: {
      title: 'এই মাসের ডিপোজিট',
      amount: deposits.month.total,
      countLine: `${deposits.month.count} টি`,
    },
    pending: {
      title: 'অপেক্ষমান উইথড্র',
      amount: pending.total,
      countLine: `${pending.count} টি রিকোয়েস্ট`,
    },
  };
}

/**
 * The service switch asks for the other position. Switching on asks for the permissions first
 * and starts the service whatever the operator answered there. The switch itself follows the
 * refresh; a failing host call ends the action there, silently.
 */
export async function toggleService(shell: HomeShell, running: boolean): Promise<void> {
  const { device } = shell.deps;
  try {
    if (running) {
      await device.stopService();
    } else {
      await device.requestPermissions();
      await device.startService();
    }
  } catch {
    return;
  }
  await shell._refreshAll({ silent: true });
}

/** The SMS chip: asks for the permissions, then reloads the status. */
export async function requestSmsPermission(shell: HomeShell): Promise<void> {
  try {
    await shell.deps.device.requestPermissions();
  } catch {
    return;
  }
  await shell._refreshAll({ silent: true });
}

/**
 * The notification chip opens the system page; the return to the foreground reloads the
 * status, so no refresh follows here.
 */
export async function openNotificationAccess(shell: HomeShell): Promise<void> {
  try {
    await shell.deps.device.openNotifListenerSettings();
  } catch {
    // Nothing is shown for a host failure.
  }
}

/** The battery chip asks the system for the exemption; the foreground refresh shows it. */
export async function requestBatteryExemption(shell: HomeShell): Promise<void> {
  try {
    await shell.deps.device.requestBatteryOptimization();
  } catch {
    // Nothing is shown for a host failure.
  }
}
