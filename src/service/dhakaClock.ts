/** Bangladesh Standard Time: UTC+6 all year, no daylight saving. */
const DHAKA_OFFSET_MS = 6 * 60 * 60 * 1000;

/** The Asia/Dhaka wall-clock time of a time in ms since 1970 UTC, as HH:MM:SS (24 hours). */
export function dhakaClock(epochMs: number): string {
  return new Date(epochMs + DHAKA_OFFSET_MS).toISOString().slice(11, 19);
}

/** The Asia/Dhaka wall-clock date and time of a time in ms since 1970 UTC, as "YYYY-MM-DD HH:MM:SS". */
export function dhakaDateTime(epochMs: number): string {
  return new Date(epochMs + DHAKA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');
}
