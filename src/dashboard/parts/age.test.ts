import { ageText, isoTimeMs } from './age';

const NOW = Date.UTC(2027, 0, 5, 12, 0, 0);

describe('age of a record', () => {
  test.each<[string | null, string | null]>([
    ['2027-01-05T11:48:00Z', '১২ মিনিট আগে'],
    ['2027-01-05T11:59:30Z', 'এইমাত্র'],
    ['2027-01-05T12:00:20Z', 'এইমাত্র'],
    ['2027-01-05T11:59:00.000Z', '১ মিনিট আগে'],
    ['2027-01-05T10:00:00Z', '২ ঘণ্টা আগে'],
    ['2027-01-05T09:55:00Z', '২ ঘণ্টা ৫ মিনিট আগে'],
    ['2027-01-02T12:00:00Z', '৩ দিন আগে'],
    ['2027-01-05T17:48:00+06:00', '১২ মিনিট আগে'],
    ['2027-01-05T17:48:00+0600', '১২ মিনিট আগে'],
    ['2027-01-05T06:48-05:00', '১২ মিনিট আগে'],
    ['2027-01-05 11:48:00', '১২ মিনিট আগে'],
    [null, null],
    ['', null],
    ['yesterday', null],
    ['1767000000000', null],
    ['2027-02-30T10:00:00Z', null],
    ['2027-01-05T25:00:00Z', null],
    ['Tue Jan 05 2027 11:48:00 GMT', null],
  ])('%j', (createdAt, text) => {
    expect(ageText(createdAt, NOW)).toBe(text);
  });

  test('the same record ages with the clock', () => {
    expect(ageText('2027-01-05T11:48:00Z', NOW + 10 * 60_000)).toBe('২২ মিনিট আগে');
  });

  test('ISO times with fractions and offsets', () => {
    expect(isoTimeMs('2027-01-05T12:00:00.5Z')).toBe(NOW + 500);
    expect(isoTimeMs('2027-01-05T12:00:00-01:30')).toBe(NOW + 90 * 60_000);
  });
});
