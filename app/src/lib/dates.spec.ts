/*
 * Compares the app's own date reading and day-and-month texts with what dayjs makes of the same
 * input, so the expected values are worked out at run time. Dates without an offset are read in
 * the device's time zone on both sides.
 */
import { describe, expect, it } from 'vitest';
import { dayjs, formatDayMonth, formatLocalDate, localTime } from './dates';

describe('local time of a backend date', () => {
  // 30 February rolls over to 2 March, and the fraction .4 counts as 4 ms, not 400: both sides
  // must agree on such oddities too.
  it.each([
    '2026-12-22',
    '2026-2-3',
    '2026-12-22 08:00',
    '2026-12-22T08:00:00',
    '2026-12-22T08:00:00.400',
    '2026-12-22T08:00:00.4',
    '2026-12-22T08:00:00.123456',
    '2026-02-30',
    '2026-12-22T08:00:00Z',
    '2026-12-22T08:00:00+02:00',
    '2026/12/22',
    'tomorrow',
  ])('reads %j as the date library does', (value) => {
    const library = dayjs(value);
    expect(localTime(value)).toBe(library.isValid() ? library.valueOf() : null);
  });

  it('has none for an absent date', () => {
    expect([localTime(null), localTime(undefined), localTime('')]).toEqual([null, null, null]);
  });
});

describe('day and month of a card', () => {
  // Every day of a month, and every month.
  const pad = (n: number) => String(n).padStart(2, '0');
  // In English 11 to 13 take "th", while 21 to 23 take "st", "nd" and "rd".
  const days = [...Array.from({ length: 31 }, (_, i) => `2027-01-${pad(i + 1)}`), ...Array.from({ length: 12 }, (_, i) => `2027-${pad(i + 1)}-15`)];
  it.each(['de', 'en', 'fr', 'it', null])('reads in %s as the date library writes "Do MMMM"', (language) => {
    expect(days.map((day) => formatDayMonth(day, language))).toEqual(days.map((day) => formatLocalDate(day, 'Do MMMM', language)));
  });

  it('is empty without a readable date', () => {
    expect([formatDayMonth(null, 'de'), formatDayMonth('', 'de'), formatDayMonth('nie', 'de')]).toEqual(['', '', '']);
  });
});
