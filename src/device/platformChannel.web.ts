import type { ChannelArgs, DeviceChannel } from './channel';
import type { OutboxLocks, StorageEvents } from './sim/outbox';
import type { NotificationPermissionPort, SimulatedDeviceHost } from './sim/simHost';
import { memoryStorage, SimStore, type SimStorage } from './sim/storage';
import { browserToneContext, createTonePlayer } from './sim/tone';

/** The page's localStorage when the browser grants it; page-lifetime storage otherwise. */
function browserStorage(): SimStorage {
  try {
    const storage = globalThis.localStorage;
    const probe = 'velmor.sim.probe';
    storage.setItem(probe, probe);
    storage.removeItem(probe);
    return storage;
  } catch {
    return memoryStorage();
  }
}

/** The Web Locks API, which elects the one page of the origin that sends; null without it. */
function browserLocks(): OutboxLocks | null {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  return locks === undefined ? null : locks;
}

/** Other pages' writes to this origin's storage; nothing where there is no window. */
const storageEvents: StorageEvents = (listener) => {
  if (typeof globalThis.addEventListener !== 'function') return () => {};
  const onStorage = (event: StorageEvent) => {
    if (event.storageArea === null || event.storageArea === globalThis.localStorage) {
      listener(event.key);
    }
  };
  globalThis.addEventListener('storage', onStorage);
  return () => globalThis.removeEventListener('storage', onStorage);
};

/** The browser's permission to show notifications, where the browser has the API. */
export function browserNotifications(
  api: typeof globalThis.Notification | undefined = globalThis.Notification,
): NotificationPermissionPort | undefined {
  if (typeof api !== 'function' || typeof api.requestPermission !== 'function') return undefined;
  return {
    granted: () => api.permission === 'granted',
    request: () => {
      try {
        // Older browsers answer through a callback and return nothing; either way the status
        // reads the permission itself at the next refresh.
        void Promise.resolve(api.requestPermission()).catch(() => undefined);
      } catch {
        // A browser that refuses to ask (no user gesture, insecure page) leaves it as it was.
      }
    },
  };
}

let storage: SimStorage | null = null;

/** The page's storage for the host, chosen once (the page exists by the first call). */
function pageStorage(): SimStorage {
  storage ??= browserStorage();
  return storage;
}

let host: Promise<SimulatedDeviceHost> | null = null;

/**
 * The browser's device host. Its modules (the outbox, the message reader, the wallets) are a
 * script of their own, fetched at the first call that needs the host or when the page is idle
 * after the first screen, whichever comes first; the outbox starts sending what storage holds
 * once the host is made.
 */
function simulatedHost(): Promise<SimulatedDeviceHost> {
  host ??= import('./sim/simHost').then(
    ({ SimulatedDeviceHost: Host }) =>
      new Host({
        storage: pageStorage(),
        fetch: (url, init) => globalThis.fetch(url, init),
        now: () => Date.now(),
        playTone: createTonePlayer(browserToneContext),
        locks: browserLocks(),
        storageEvents,
        notifications: browserNotifications(),
      }),
    (error: unknown) => {
      // A fetch that failed is tried again at the next call.
      host = null;
      throw error;
    },
  );
  return host;
}

/** How long after the first call the host is made at the latest when nothing asks for it sooner. */
const HOST_START_AFTER_MS = 500;
const HOST_START_IDLE_TIMEOUT_MS = 2_000;

let startScheduled = false;

/** Makes the host once the first screen is drawn and the page is idle, so that its outbox sends. */
function scheduleHostStart(): void {
  if (startScheduled) return;
  startScheduled = true;
  const start = () => void simulatedHost().catch(() => {});
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(start, { timeout: HOST_START_IDLE_TIMEOUT_MS });
    } else start();
  }, HOST_START_AFTER_MS);
}

/**
 * In the browser the device host is simulated in the page itself. The stored session, all that
 * the sign-in screen asks for at start, is read from storage at once while the host is not yet
 * asked for; from then on every call goes to the host, in order.
 */
export const platformChannel: DeviceChannel = {
  invokeMethod(method: string, args?: ChannelArgs): Promise<unknown> {
    scheduleHostStart();
    if (method === 'getSession' && host === null) {
      try {
        return Promise.resolve(new SimStore(pageStorage()).sessionAnswer());
      } catch (error) {
        return Promise.reject(error);
      }
    }
    return simulatedHost().then((device) => device.invokeMethod(method, args));
  },
};
