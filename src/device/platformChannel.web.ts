import type { ChannelArgs, DeviceChannel } from './channel';
import { SimulatedDeviceHost } from './sim/simHost';
import { memoryStorage, type SimStorage } from './sim/storage';
import { browserToneContext, createTonePlayer } from './sim/tone';
import { profileReader } from './sim/wallets';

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

let host: SimulatedDeviceHost | null = null;

/** The browser's device host, made at the first call (the page exists by then). */
function simulatedHost(): SimulatedDeviceHost {
  host ??= new SimulatedDeviceHost({
    storage: browserStorage(),
    fetch: (url, init) => globalThis.fetch(url, init),
    now: () => Date.now(),
    playTone: createTonePlayer(browserToneContext),
    readProfile: profileReader(),
  });
  return host;
}

/** In the browser the device host is simulated in the page itself. */
export const platformChannel: DeviceChannel = {
  invokeMethod(method: string, args?: ChannelArgs): Promise<unknown> {
    return simulatedHost().invokeMethod(method, args);
  },
};
