import type { ChannelArgs, DeviceChannel } from './channel';
import type { OutboxLocks, StorageEvents } from './sim/outbox';
import { SimulatedDeviceHost, type NotificationPermissionPort } from './sim/simHost';
import { memoryStorage, type SimStorage } from './sim/storage';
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

let host: SimulatedDeviceHost | null = null;

/** The browser's device host, made at the first call (the page exists by then). */
function simulatedHost(): SimulatedDeviceHost {
  host ??= new SimulatedDeviceHost({
    storage: browserStorage(),
    fetch: (url, init) => globalThis.fetch(url, init),
    now: () => Date.now(),
    playTone: createTonePlayer(browserToneContext),
    locks: browserLocks(),
    storageEvents,
    notifications: browserNotifications(),
  });
  return host;
}

/** In the browser the device host is simulated in the page itself. */
export const platformChannel: DeviceChannel = {
  invokeMethod(method: string, args?: ChannelArgs): Promise<unknown> {
    return simulatedHost().invokeMethod(method, args);
  },
};
