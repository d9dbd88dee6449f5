import type { ChannelArgs, DeviceChannel } from './channel';
import type { OutboxLocks, StorageEvents } from './sim/outbox';
import { SimulatedDeviceHost } from './sim/simHost';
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

/** Other pages' writes to this origin's storage. */
const storageEvents: StorageEvents = (listener) => {
  const onStorage = (event: StorageEvent) => {
    if (event.storageArea === null || event.storageArea === globalThis.localStorage) {
      listener(event.key);
    }
  };
  globalThis.addEventListener('storage', onStorage);
  return () => globalThis.removeEventListener('storage', onStorage);
};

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
  });
  return host;
}

/** In the browser the device host is simulated in the page itself. */
export const platformChannel: DeviceChannel = {
  invokeMethod(method: string, args?: ChannelArgs): Promise<unknown> {
    return simulatedHost().invokeMethod(method, args);
  },
};
