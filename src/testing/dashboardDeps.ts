// The one way to build dashboard dependencies for tests and benchmarks. Plain TypeScript with
// no test-runner import, so that a benchmark under Node can use it as well as Jest.
import { globalTimers } from '../service/timers';
import type { DashboardDeps } from '../dashboard/state/types';
import type { DeviceHost } from '../device/bridge';
import type { ServiceApi } from '../service/endpoints';
import type { JsonObject } from '../service/json';
import type { DialogPort } from '../ui/dialogPort';

/** The fixed clock of the test dependencies (2025-12-29, a thirteen-digit clock). */
export const TEST_CLOCK_MS = 1767000123456;

/** A service whose every call answers at once and successfully with an empty object. */
export function idleService(): ServiceApi {
  const ok = async (): Promise<JsonObject> => ({});
  return {
    login: ok,
    register: ok,
    logout: ok,
    me: ok,
    withdrawals: ok,
    acceptWithdrawal: ok,
    markWithdrawalPaid: ok,
    rejectWithdrawal: ok,
    smsPool: ok,
    addSmsEntry: ok,
    addAccount: ok,
    setAccountActive: ok,
    deleteAccount: ok,
  };
}

/** A device host that answers every call at once: empty maps, and true where it answers. */
export function idleDevice(): DeviceHost {
  const none = async (): Promise<void> => {};
  return {
    getSession: async () => ({}),
    setSession: none,
    clearSession: none,
    getStatus: async () => ({}),
    startService: none,
    stopService: none,
    requestPermissions: none,
    requestBatteryOptimization: none,
    openNotifListenerSettings: none,
    setSound: none,
    playAlertSound: none,
    testSmsParse: async () => true,
    openMfsApp: async () => true,
  };
}

/** Dialogs that are dismissed as soon as they open. */
export const dismissedDialogs: DialogPort = {
  open: async () => ({ answer: undefined, values: {} }),
};

/**
 * Dashboard dependencies that answer everything at once and successfully, on the global
 * timers and a fixed clock, with `overrides` in place of the defaults (their types are kept,
 * so a test sees its own doubles).
 */
export function testDashboardDeps<O extends Partial<DashboardDeps>>(
  overrides: O,
): Omit<DashboardDeps, keyof O> & O {
  const defaults: DashboardDeps = {
    service: idleService(),
    device: idleDevice(),
    clipboard: { setText: () => Promise.resolve(true) },
    now: () => TEST_CLOCK_MS,
    timers: globalTimers,
    lifecycle: { subscribe: () => () => {} },
    dialogs: dismissedDialogs,
    files: { shareCsv: async () => {} },
    session: { clearToken: () => {} },
  };
  return { ...defaults, ...overrides };
}
