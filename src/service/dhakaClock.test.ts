import { dhakaClock } from './dhakaClock';

test.each([
  [Date.UTC(2026, 11, 30, 4, 5, 9), '10:05:09'],
  [Date.UTC(2026, 11, 30, 18, 0, 0), '00:00:00'],
  [Date.UTC(2026, 11, 30, 17, 59, 59, 999), '23:59:59'],
  [Date.UTC(2026, 0, 1, 0, 0, 0), '06:00:00'],
  [Date.UTC(2026, 5, 30, 18, 30, 59), '00:30:59'],
])('dhakaClock(%p) is %p (UTC+6, no summer time)', (ms, text) => {
  expect(dhakaClock(ms)).toBe(text);
});
