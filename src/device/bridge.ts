import type { MfsProvider } from '../service/providers';
import type { ChannelArgs, DeviceChannel } from './channel';
import { platformChannel } from './platformChannel';

/** A string-keyed map as the host answers it (getSession, getStatus). */
export type HostMap = { [key: string]: unknown };

function asMap(answer: unknown): HostMap {
  return typeof answer === 'object' && answer !== null && !Array.isArray(answer)
    ? (answer as HostMap)
    : {};
}

/**
 * The device host bridge. Every operation is one call of the method of the same name on the
 * channel; nothing here catches a failure: the caller decides.
 */
export class NativeBridge {
  private static channel: DeviceChannel = platformChannel;

  /** Replaces the channel (tests use the fake channel; returns the previous one). */
  static useChannel(channel: DeviceChannel): DeviceChannel {
    const previous = NativeBridge.channel;
    NativeBridge.channel = channel;
    return previous;
  }

  private static call(method: string, args?: ChannelArgs): Promise<unknown> {
    return NativeBridge.channel.invokeMethod(method, args);
  }

  /** The stored session: "token" and "soundEnabled"; an empty map when the host answers nothing. */
  static async getSession(): Promise<HostMap> {
    return asMap(await NativeBridge.call('getSession'));
  }

  static async setSession(token: string, baseUrl: string): Promise<void> {
    await NativeBridge.call('setSession', { token, baseUrl });
  }

  static async clearSession(): Promise<void> {
    await NativeBridge.call('clearSession');
  }

  /**
   * serviceRunning, smsGranted, notifListenerGranted, batteryIgnored, notificationsGranted, logs;
   * empty when nothing.
   */
  static async getStatus(): Promise<HostMap> {
    return asMap(await NativeBridge.call('getStatus'));
  }

  static async startService(): Promise<void> {
    await NativeBridge.call('startService');
  }

  static async stopService(): Promise<void> {
    await NativeBridge.call('stopService');
  }

  static async requestPermissions(): Promise<void> {
    await NativeBridge.call('requestPermissions');
  }

  static async requestBatteryOptimization(): Promise<void> {
    await NativeBridge.call('requestBatteryOptimization');
  }

  static async openNotifListenerSettings(): Promise<void> {
    await NativeBridge.call('openNotifListenerSettings');
  }

  static async setSound(enabled: boolean): Promise<void> {
    await NativeBridge.call('setSound', { enabled });
  }

  static async playAlertSound(): Promise<void> {
    await NativeBridge.call('playAlertSound');
  }

  /** Hands a text to the host as a received payment message; false when the host answers nothing. */
  static async testSmsParse(body: string): Promise<boolean> {
    const answer = await NativeBridge.call('testSmsParse', { body });
    return answer === undefined || answer === null ? false : answer === true;
  }

  /** True when the provider's app was opened; false when the host answers nothing. */
  static async openMfsApp(provider: MfsProvider | string): Promise<boolean> {
    const answer = await NativeBridge.call('openMfsApp', { provider });
    return answer === undefined || answer === null ? false : answer === true;
  }
}

/** The device host operations as a value, so that the dashboard can take them injected. */
export type DeviceHost = Omit<typeof NativeBridge, 'prototype' | 'useChannel'>;
