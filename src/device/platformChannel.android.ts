import { requireOptionalNativeModule } from 'expo';
import { CHANNEL_NAME, type ChannelArgs, type DeviceChannel } from './channel';

/** Name under which the Android side registers the device host's native module. */
export const NATIVE_MODULE_NAME = 'VelmorNative';

/**
 * The native module of the device host, an Expo module named `VelmorNative` that serves the
 * channel `com.velmor.operator/native`. It has one generic entry point: every bridge
 * operation is `invokeMethod(method, args)`, with `args` a string-keyed map or null, and its
 * promise resolves with the method's answer (null for "nothing") or rejects with the host's
 * error (an unknown method rejects too).
 *
 * | method                       | args                                 | answer                          |
 * |------------------------------|--------------------------------------|---------------------------------|
 * | "getSession"                 | null                                 | { token: String?, soundEnabled: Boolean? } |
 * | "setSession"                 | { token: String, baseUrl: String }   | null; keeps both (encrypted)    |
 * | "clearSession"               | null                                 | null; forgets token and baseUrl |
 * | "getStatus"                  | null                                 | { serviceRunning, smsGranted, notifListenerGranted, batteryIgnored, notificationsGranted: Boolean; notifListenerConnected: Boolean (false while granted but unbound); notifRedactedToday: Int; logs: String[] newest first } |
 * | "startService"               | null                                 | null; alerts on: push registered, or the poll's foreground service (a start the system refuses leaves serviceRunning false and a log line) |
 * | "stopService"                | null                                 | null; alerts and poll stop      |
 * | "requestPermissions"         | null                                 | null once the system dialog ends (RECEIVE_SMS, READ_SMS, POST_NOTIFICATIONS) |
 * | "requestBatteryOptimization" | null                                 | null; asks to ignore battery optimisations |
 * | "openNotifListenerSettings"  | null                                 | null; opens notification-listener access |
 * | "setSound"                   | { enabled: Boolean }                 | null; kept, reported as soundEnabled |
 * | "playAlertSound"             | null                                 | null; one alert sound           |
 * | "testSmsParse"               | { body: String }                     | Boolean: true when it parsed as a payment (sync runs in the background) |
 * | "openMfsApp"                 | { provider: "bKash" | "Nagad" | "Rocket" } | Boolean: true when the provider's app was opened |
 */
export interface VelmorNativeModule {
  invokeMethod(method: string, args: ChannelArgs | null): Promise<unknown>;
}

let resolved: VelmorNativeModule | null | undefined;

function nativeModule(): VelmorNativeModule | null {
  if (resolved === undefined) {
    resolved = requireOptionalNativeModule<VelmorNativeModule>(NATIVE_MODULE_NAME);
  }
  return resolved;
}

/** On Android the device host is the app's own native module. */
export const platformChannel: DeviceChannel = {
  async invokeMethod(method: string, args?: ChannelArgs): Promise<unknown> {
    const host = nativeModule();
    if (host === null) {
      throw new Error(
        `The device host module ${NATIVE_MODULE_NAME} (${CHANNEL_NAME}) is not in this build (${method})`,
      );
    }
    return host.invokeMethod(method, args ?? null);
  },
};
