/**
 * The service origin, the app's one setting: scheme and host of the service, read at build time
 * from EXPO_PUBLIC_SERVICE_ORIGIN. The default is the local sandbox service.
 */
export const DEFAULT_SERVICE_ORIGIN = 'http://127.0.0.1:8787';

const CLEAR_TEXT_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '10.0.2.2']);

export type OriginCheck =
  { ok: true; origin: string } | { ok: false; origin: string; reason: string };

/**
 * The bearer token must never cross a network in the clear: an origin that is not https is
 * accepted only for a loopback host or the Android emulator's alias of the development machine.
 */
export function checkOrigin(raw: string): OriginCheck {
  const origin = raw.trim().replace(/\/+$/, '');
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return { ok: false, origin, reason: `Service origin is not a valid URL: ${origin}` };
  }
  const extra = url.username + url.password + url.search + url.hash;
  if (extra !== '' || (url.pathname !== '/' && url.pathname !== '')) {
    return {
      ok: false,
      origin,
      reason: `Service origin must be a scheme and host only: ${origin}`,
    };
  }
  const secure = url.protocol === 'https:';
  if (secure || (url.protocol === 'http:' && CLEAR_TEXT_HOSTS.has(url.hostname))) {
    return { ok: true, origin: url.origin };
  }
  return {
    ok: false,
    origin,
    reason: `Service origin refused: ${origin} must use https (plain http only for a local address)`,
  };
}

export const serviceOrigin: OriginCheck = checkOrigin(
  process.env.EXPO_PUBLIC_SERVICE_ORIGIN || DEFAULT_SERVICE_ORIGIN,
);
