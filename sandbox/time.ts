/**
 * Calendar periods of the operators' time zone, Asia/Dhaka (UTC+6 all year, no daylight saving).
 * All bounds are UTC instants; a period runs from `start` (inclusive) to `end` (exclusive).
 */

export const DHAKA_OFFSET_MS = 6 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

export interface Period {
  start: Date;
  end: Date;
}

export interface DhakaPeriods {
  /** The Dhaka calendar day that contains `now`. */
  today: Period;
  /** Today and the six days before it. */
  week: Period;
  /** The Dhaka calendar month that contains `now`. */
  month: Period;
}

export function dhakaPeriods(now: Date): DhakaPeriods {
  const local = now.getTime() + DHAKA_OFFSET_MS;
  const dayStartLocal = Math.floor(local / DAY_MS) * DAY_MS;
  const todayStart = dayStartLocal - DHAKA_OFFSET_MS;
  const tomorrowStart = todayStart + DAY_MS;
  const day = new Date(dayStartLocal);
  const year = day.getUTCFullYear();
  const month = day.getUTCMonth();
  return {
    today: { start: new Date(todayStart), end: new Date(tomorrowStart) },
    week: { start: new Date(todayStart - 6 * DAY_MS), end: new Date(tomorrowStart) },
    month: {
      start: new Date(Date.UTC(year, month, 1) - DHAKA_OFFSET_MS),
      end: new Date(Date.UTC(year, month + 1, 1) - DHAKA_OFFSET_MS),
    },
  };
}

/** The Dhaka calendar date that contains `now`, as YYYY-MM-DD. */
export function dhakaDate(now: Date): string {
  return new Date(now.getTime() + DHAKA_OFFSET_MS).toISOString().slice(0, 10);
}
