import { bengaliDigits } from './bengaliDigits';

/**
 * A time in ISO 8601 with a date and a time of day (seconds and a fraction optional), and a
 * zone: "Z" or an offset. A time without a zone is taken as UTC, the way services store it.
 */
const ISO_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** Milliseconds since 1970 UTC of an ISO 8601 time; null for any other text or a date that does not exist. */
export function isoTimeMs(text: string): number | null {
  const m = ISO_TIME.exec(text.trim());
  if (m === null) return null;
  const [, y, mo, d, h, mi, s = '0', fraction = '', zone = 'Z'] = m;
  const parts = [y, mo, d, h, mi, s].map(Number);
  const [year, month, day, hour, minute, second] = parts;
  const ms = Number(`0.${fraction || '0'}`) * 1000;
  const local = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  const check = new Date(local);
  if (
    check.getUTCFullYear() !== year ||
    check.getUTCMonth() !== month - 1 ||
    check.getUTCDate() !== day ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    return null;
  }
  if (zone.toUpperCase() === 'Z') return local;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return local - sign * offset * 60_000;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * How long ago a record was made, in Bengali ("১২ মিনিট আগে", "২ ঘণ্টা ৫ মিনিট আগে",
 * "৩ দিন আগে"), at the clock time `nowMs`; under a minute (or a time a little ahead of the
 * clock) "এইমাত্র". Null when the time is not an ISO 8601 time: such a record shows no age.
 */
export function ageText(createdAt: string | null, nowMs: number): string | null {
  if (createdAt === null) return null;
  const at = isoTimeMs(createdAt);
  if (at === null) return null;
  const age = nowMs - at;
  if (age < MINUTE) return 'এইমাত্র';
  if (age < HOUR) return `${bengaliDigits(Math.floor(age / MINUTE))} মিনিট আগে`;
  if (age < DAY) {
    const hours = Math.floor(age / HOUR);
    const minutes = Math.floor((age % HOUR) / MINUTE);
    const rest = minutes === 0 ? '' : ` ${bengaliDigits(minutes)} মিনিট`;
    return `${bengaliDigits(hours)} ঘণ্টা${rest} আগে`;
  }
  return `${bengaliDigits(Math.floor(age / DAY))} দিন আগে`;
}
