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
