import type { DeviceChannel } from './channel';

/** Platforms without a device host binding: every call fails clearly. */
export const platformChannel: DeviceChannel = {
  invokeMethod(method: string): Promise<unknown> {
    return Promise.reject(new Error(`No device host on this platform (${method})`));
  },
};
