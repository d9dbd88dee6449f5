import type { DeviceHost } from '../../device/bridge';
import type { ServiceApi, SmsFilter, WithdrawFilter } from '../../service/endpoints';
import type { JsonObject } from '../../service/json';
import type { PoolEntry, Profile, Withdrawal } from '../../service/readers';
import type { Timers } from '../../service/timers';
import type { DialogPort } from '../../ui/dialogPort';

/**
 * What the frame and the five tabs show; a new object at every state change. The service's
 * records are held as read at the refresh; the device host's status map as it answered.
 */
export type DashboardSnapshot = Readonly<{
  tab: number;
  loading: boolean;
  me: Profile;
  status: JsonObject;
  withdrawals: readonly Withdrawal[];
  smsPool: readonly PoolEntry[];
  withdrawFilter: WithdrawFilter;
  smsFilter: SmsFilter;
  /** The texts typed in the two tabs' search fields ("" when not searching). */
  withdrawSearch: string;
  smsSearch: string;
  soundEnabled: boolean;
  connection: Connection;
}>;

/**
 * What the latest refresh learnt of the service: `lost` while it could not be reached, from a
 * failed refresh (any kind, silent or not) until the next successful one; `refused` while the
 * service refuses the session (it answered 401: the session was ended elsewhere or expired),
 * likewise until the next success. At most one of the two is set. Only a refresh that started
 * after the last successful one can set them: an older one that fails late changes nothing.
 * `lastSuccessAt` is the wall-clock time (ms since 1970 UTC) of the last successful refresh,
 * null before the first. A refresh that finds nothing changed makes no state change, so while
 * the connection holds the time may be that of an earlier refresh; it is brought up to date
 * whenever `lost` or `refused` changes. A missing `refused` counts as false.
 */
export type Connection = Readonly<{
  lost: boolean;
  refused?: boolean;
  lastSuccessAt: number | null;
}>;

export type AppLifecycleState = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

/** Everything the dashboard talks to, injected so that the logic runs without React. */
export type DashboardDeps = {
  service: ServiceApi;
  device: DeviceHost;
  clipboard: { setText(text: string): unknown };
  /** Milliseconds since 1970-01-01 00:00 UTC. */
  now(): number;
  /** The poll's repeating timer and the one-shot timers (the snack queue's, the test sync's). */
  timers: Timers;
  lifecycle: { subscribe(listener: (state: AppLifecycleState) => void): () => void };
  dialogs: DialogPort;
  /** Hands a file the app wrote to the operator: a download on the web, the share sheet on a phone. */
  files: { shareCsv(fileName: string, text: string, title: string): Promise<void> };
  /** The token holder of the one HTTP client (logout clears it). */
  session: { clearToken(): void };
};

/** The three values the root hands the dashboard at each rebuild. */
export type DashboardProps = {
  isDark: boolean;
  onToggleTheme: () => void;
  onLogout: () => void;
};

export type { Timers };
