/*
 * Pins the cut-off at the midnight that starts the 5th, just before and just after it and across a
 * year's end, for the month check and for the range of days a new report may carry.
 */
import { describe, expect, it } from 'vitest';
import { isMonthOpen, reportingDays } from './reportingWindow';

describe('the reporting window', () => {
  it.each([
    ['2027-01-31', '2027-02-04T23:59:59.999', true],
    ['2027-01-31', '2027-02-05T00:00:00.000', false],
    ['2027-01-01T10:00:00', '2027-02-04T12:00', true],
    ['2026-12-20', '2027-01-04T23:00', true],
    ['2026-12-20', '2027-01-05T00:00', false],
    ['2027-03-20', '2027-03-01T00:00', true], // a later month is open too
    [null, '2027-02-01T00:00', false],
  ])('a date of %s is open at %s: %s', (date, now, open) => {
    expect(isMonthOpen(date, new Date(now))).toBe(open);
  });

  // On 4 March February is still open, so the range starts on 1 February; one minute later, on the
  // 5th, it starts on 1 March.
  it.each([
    ['2027-03-03T10:00', '2027-02-01', '2027-03-03'],
    ['2027-03-04T23:59', '2027-02-01', '2027-03-04'],
    ['2027-03-05T00:00', '2027-03-01', '2027-03-05'],
    ['2027-01-02T08:00', '2026-12-01', '2027-01-02'],
  ])('on %s new reports may be dated %s to %s', (now, min, max) => {
    expect(reportingDays(new Date(now))).toEqual({ min, max });
  });
});
