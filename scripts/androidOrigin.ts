/**
 * Which service origin an Android build may carry. A development build keeps the app's own
 * rule (https, or plain http for a loopback address or the emulator's 10.0.2.2, the default
 * being the local sandbox). A release build goes to operators' phones: it must name its
 * origin, and the origin must be https on a host other than the phone itself or the emulator's
 * alias of the development machine.
 */
import { checkOrigin, DEFAULT_SERVICE_ORIGIN, type OriginCheck } from '../src/service/config';

export type AndroidBuild = 'development' | 'release';

const ORIGIN_VARIABLE = 'EXPO_PUBLIC_SERVICE_ORIGIN';

// Hosts that name the phone itself or, on the emulator, the machine it runs on.
const LOCAL_HOSTS = new Set(['localhost', '[::1]', '10.0.2.2']);

function isLocalHost(hostname: string): boolean {
  return (
    LOCAL_HOSTS.has(hostname) ||
    hostname.endsWith('.localhost') ||
    /^127\.\d+\.\d+\.\d+$/.test(hostname)
  );
}

/** The origin an Android build of this kind carries, from the environment's value. */
export function checkAndroidOrigin(raw: string | undefined, build: AndroidBuild): OriginCheck {
  const given = raw?.trim() ?? '';
  if (build === 'development') return checkOrigin(given || DEFAULT_SERVICE_ORIGIN);
  if (given === '') {
    return {
      ok: false,
      origin: '',
      reason: `${ORIGIN_VARIABLE} is not set: a release build needs the service's https origin`,
    };
  }
  const check = checkOrigin(given);
  if (!check.ok) return check;
  const url = new URL(check.origin);
  if (url.protocol !== 'https:') {
    return {
      ok: false,
      origin: check.origin,
      reason: `${ORIGIN_VARIABLE} ${check.origin} is plain http: a release build needs https`,
    };
  }
  if (isLocalHost(url.hostname)) {
    return {
      ok: false,
      origin: check.origin,
      reason: `${ORIGIN_VARIABLE} ${check.origin} is a local address: a release build needs the service's own host`,
    };
  }
  return check;
}
