/**
 * Which service origin an Android build may carry. A development build keeps the app's own
 * rule (https, or plain http for a loopback address or the emulator's 10.0.2.2, the default
 * being the local sandbox). A release build goes to operators' phones: it must name its
 * origin, and the origin must be https on a host that can be the service: never the phone
 * itself, an unspecified or link-local address, or the emulator's alias of the development
 * machine. A host on a private network passes with a warning (a shop may run its service on
 * its own network, but a release build usually should not).
 *
 * The host is read by the WHATWG URL parser, the same one the app's fetch uses, which turns
 * every spelling of an IPv4 address (decimal, hex, octal, short forms such as 127.1, a
 * trailing dot) into its dotted form and compresses IPv6; ipaddr.js then tells its range, an
 * IPv4-mapped, IPv4-compatible, IPv4-translated or NAT64 IPv6 address by the IPv4 address
 * inside it. A host with several trailing dots is judged without them.
 */
import ipaddr from 'ipaddr.js';

import { checkOrigin, DEFAULT_SERVICE_ORIGIN, type OriginCheck } from '../src/service/config';

export type AndroidBuild = 'development' | 'release';

/** An origin a release build takes, with a warning to print when it is on a private network. */
export type ReleaseOriginCheck =
  { ok: true; origin: string; warning?: string } | { ok: false; origin: string; reason: string };

const ORIGIN_VARIABLE = 'EXPO_PUBLIC_SERVICE_ORIGIN';

/** The emulator's alias of the development machine's loopback. */
const EMULATOR_HOST = '10.0.2.2';

/** Names that resolve to the phone itself (RFC 6761 and the usual hosts-file entries). */
const LOOPBACK_NAMES = new Set([
  'localhost',
  'localhost.localdomain',
  'ip6-localhost',
  'ip6-loopback',
]);

/** Names that exist only on a local network (mDNS, RFC 8375, the private-use TLD). */
const LOCAL_NETWORK_SUFFIXES = ['.local', '.home.arpa', '.internal', '.lan'];

/** Address ranges that can never be the service for a phone. */
const REFUSED_RANGES = new Set(['unspecified', 'loopback', 'linkLocal', 'broadcast', 'multicast']);
/** Address ranges of a private network: allowed, with a warning. */
const PRIVATE_RANGES = new Set([
  'private',
  'uniqueLocal',
  'carrierGradeNat',
  'deprecatedSiteLocal',
]);

/**
 * IPv6 ranges whose last 32 bits are an IPv4 address that a translator reaches for it: the
 * IPv4-translated ::ffff:0:a.b.c.d (RFC 6145) and the NAT64 prefix 64:ff9b::/96 (RFC 6052).
 */
const EMBEDDED_IPV4_RANGES = new Set(['rfc6145', 'rfc6052']);

export type HostKind = 'public' | 'private' | 'refused';

/**
 * The kind of a URL's `hostname` as the WHATWG parser gives it: an IPv4 address in dotted form,
 * an IPv6 address in brackets, or a lower-case domain name (possibly with a trailing dot).
 */
export function hostKind(hostname: string): HostKind {
  const bare = hostname.startsWith('[') ? hostname.slice(1, -1) : hostname;
  if (ipaddr.isValid(bare)) {
    let address = ipaddr.parse(bare);
    if (address.kind() === 'ipv6') {
      const v6 = address as ipaddr.IPv6;
      if (v6.isIPv4MappedAddress()) address = v6.toIPv4Address();
      else if (isIpv4Compatible(v6) || EMBEDDED_IPV4_RANGES.has(v6.range())) {
        address = ipaddr.fromByteArray(v6.toByteArray().slice(12));
      }
    }
    const range = address.range();
    if (REFUSED_RANGES.has(range)) return 'refused';
    if (address.kind() === 'ipv4' && address.toString() === EMULATOR_HOST) return 'refused';
    return PRIVATE_RANGES.has(range) ? 'private' : 'public';
  }
  const name = bare.replace(/\.+$/, '');
  if (name !== bare && name !== '') {
    // More than one trailing dot ("127.0.0.1..") is a name to the URL parser, but a resolver
    // that drops the dots reads the address: judged by what the name is without them.
    const normal = parsedHostname(name);
    if (normal !== undefined) return hostKind(normal);
  }
  if (LOOPBACK_NAMES.has(name) || name.endsWith('.localhost')) return 'refused';
  if (LOCAL_NETWORK_SUFFIXES.some((suffix) => name.endsWith(suffix))) return 'private';
  return 'public';
}

/** The URL parser's form of a host (an IPv4 address in any spelling in dotted form), if it is one. */
function parsedHostname(host: string): string | undefined {
  try {
    return new URL(`https://${host}`).hostname;
  } catch {
    return undefined;
  }
}

/** ::a.b.c.d, the deprecated IPv4-compatible form (not :: and ::1, which are ranges of their own). */
function isIpv4Compatible(address: ipaddr.IPv6): boolean {
  const parts = address.parts;
  return parts.slice(0, 6).every((part) => part === 0) && (parts[6] !== 0 || parts[7] > 1);
}

/** The origin an Android build of this kind carries, from the environment's value. */
export function checkAndroidOrigin(
  raw: string | undefined,
  build: AndroidBuild,
): ReleaseOriginCheck {
  const given = raw?.trim() ?? '';
  if (build === 'development') return checkOrigin(given || DEFAULT_SERVICE_ORIGIN);
  if (given === '') {
    return {
      ok: false,
      origin: '',
      reason: `${ORIGIN_VARIABLE} is not set: a release build needs the service's https origin`,
    };
  }
  const check: OriginCheck = checkOrigin(given);
  if (!check.ok) return check;
  const url = new URL(check.origin);
  if (url.protocol !== 'https:') {
    return {
      ok: false,
      origin: check.origin,
      reason: `${ORIGIN_VARIABLE} ${check.origin} is plain http: a release build needs https`,
    };
  }
  const kind = hostKind(url.hostname);
  if (kind === 'refused') {
    return {
      ok: false,
      origin: check.origin,
      reason: `${ORIGIN_VARIABLE} ${check.origin} is a local address (${url.hostname}): a release build needs the service's own host`,
    };
  }
  if (kind === 'private') {
    return {
      ...check,
      warning: `${ORIGIN_VARIABLE} ${check.origin} is on a private network: phones outside it cannot reach the service`,
    };
  }
  return check;
}
