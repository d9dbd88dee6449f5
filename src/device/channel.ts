/** The one message channel to the device host (the native side of the app). */
export const CHANNEL_NAME = 'com.velmor.operator/native';

/** The single argument of a channel call: a string-keyed map. */
export type ChannelArgs = { [key: string]: unknown };

/**
 * One named method call with at most one map argument; one answer value (or `null`/`undefined`
 * when the host answers nothing) or a rejected promise carrying the host's error.
 */
export interface DeviceChannel {
  invokeMethod(method: string, args?: ChannelArgs): Promise<unknown>;
}

/** The thirteen methods of the device host, in the order the bridge lists them. */
export const HOST_METHODS = [
  'getSession',
  'setSession',
  'clearSession',
  'getStatus',
  'startService',
  'stopService',
  'requestPermissions',
  'requestBatteryOptimization',
  'openNotifListenerSettings',
  'setSound',
  'playAlertSound',
  'testSmsParse',
  'openMfsApp',
] as const;
export type HostMethod = (typeof HOST_METHODS)[number];

/** The failure of a call of a method that the host does not implement. */
export class MissingMethodError extends Error {
  constructor(readonly method: string) {
    super(`No implementation found for method ${method} on channel ${CHANNEL_NAME}`);
    this.name = 'MissingMethodError';
  }
}
