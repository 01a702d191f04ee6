/*
 * Checks the period, closing, filled-field and upload rules of the expense screens by calling
 * their plain functions with fixed moments and small literal reports, without mounting a form. The
 * moments are written without an offset, so JavaScript reads them as local time. The upload tests
 * go further and expect a certain offset in the file name, which ties them to the time zone of the
 * run.
 */
import { describe, expect, it } from 'vitest';
import { closingRule, filledInput, photoFileName, updateUploadIds, uploadForm } from './expenseForm';
import { expensePeriods, shownQuantity, visibleExpenses } from './expenseList';
import type { ExpenseReport } from '@orvanta/contract';

const report = (id: number, date: string, fields: Partial<ExpenseReport> = {}): ExpenseReport => ({ id, date, notes: '', ...fields });

describe('expense list', () => {
  // Wednesday, 12 March 2025.
  const periods = expensePeriods(new Date('2025-03-12T10:00'));
  // Deliberately unsorted and with two reports on 16 March, so both the sorting and the order
  // within one day show in the results.
  const list = [
    report(1, '2025-03-10'), // this Monday
    report(2, '2025-03-16'), // this Sunday
    report(3, '2025-03-09'), // last Sunday
    report(4, '2025-02-01'), // first day of last month
    report(5, '2025-03-16'), // same day as 2, listed after it
    report(6, '2025-04-01'),
  ];
  // The period number works as an index because expensePeriods returns its entries in the order of
  // their ids, 0 to 4.
  const ids = (period: number) => visibleExpenses(list, periods[period]).map((r) => r.id);

  // The current week runs from Monday 10 to Sunday 16 March, so report 3 of 9 March falls into the
  // previous week yet still belongs to the current month. Report 6 of 1 April appears under period
  // 0 alone.
  it.each<[number, number[]]>([
    [0, [6, 2, 5, 1, 3, 4]],
    [1, [2, 5, 1]],
    [2, [3]],
    [3, [2, 5, 1, 3]],
    [4, [4]],
  ])('period %i lists %j, newest first and same days in the backend order', (period, expected) => {
    expect(ids(period)).toEqual(expected);
  });

  it('shows nothing before the first load', () => {
    expect(visibleExpenses(null, periods[0])).toEqual([]);
  });

  it.each<[unknown, string]>([
    [12.5, '12.5 km'],
    ['7', '7 km'],
    [0, '—'],
    ['', '—'],
    [null, '—'],
  ])('shows %j kilometres as %s', (value, text) => {
    expect(shownQuantity(value as number | string | null, 'km')).toBe(text);
  });
});

describe('expense form rules', () => {
  // The previous month stays open through the 4th: at 23:59 on 4 March the earliest day is 1
  // February, one minute later it is 1 March. The January row crosses the year.
  it.each<[string, string, string, boolean]>([
    // now, report date, earliest day, passed
    ['2025-03-04T23:59', '2025-02-01', '2025-02-01', false],
    ['2025-03-05T00:00', '2025-02-28', '2025-03-01', true],
    ['2025-03-10T09:00', '2025-02-20', '2025-03-01', true],
    ['2025-03-10T09:00', '2025-03-01', '2025-03-01', false],
    ['2025-01-03T09:00', '2024-12-31', '2024-12-01', false],
  ])('at %s a report of %s may be dated from %s on (passed: %s)', (now, date, earliest, passed) => {
    const rule = closingRule({ date }, new Date(now));
    expect(rule).toEqual({ dateMin: earliest, dateMax: now.slice(0, 10), passed });
  });

  it('never counts a report without a date as passed', () => {
    expect(closingRule({}, new Date('2025-03-10T09:00')).passed).toBe(false);
  });

  // The type decides for zero: the number 0 is empty, the string '0' is a value. Strings are not
  // trimmed, so a single space counts as filled.
  it.each<[Partial<ExpenseReport>, boolean]>([
    [{ expenses: '0' }, true],
    [{ expenses: 0 }, false],
    [{ kilometers: '', expenses: null }, false],
    [{}, false],
    [{ kilometers: 12 }, true],
    [{ kilometers: ' ' }, true],
  ])('counts %j as filled: %s', (fields, filled) => {
    expect(filledInput(fields)).toBe(filled);
  });
});

describe('upload form', () => {
  // The expected names hold +0100 in March and +0200 in July, so this passes only where the local
  // zone has these offsets.
  it('holds one part per photo, named file[i] in order, with the local time as the file name', async () => {
    const now = new Date('2024-03-05T14:03:22');
    const blobs = [new Blob(['a'], { type: 'image/jpeg' }), new Blob(['bb'], { type: 'image/png' })];
    const form = uploadForm(blobs, now);
    const parts = [...form.entries()].map(([name, value]) => [name, (value as File).name, (value as File).type, (value as File).size]);
    expect(parts).toEqual([
      ['file[0]', 'Tue Mar 05 2024 14:03:22 GMT+0100', 'image/jpeg', 1],
      ['file[1]', 'Tue Mar 05 2024 14:03:22 GMT+0100', 'image/png', 2],
    ]);
    // Summer time shows its own offset.
    expect(photoFileName(new Date('2024-07-01T08:00:00'))).toBe('Mon Jul 01 2024 08:00:00 GMT+0200');
  });

  it('puts new photos before the stored ones on update', () => {
    expect(updateUploadIds([12], { upload_ids: [7, 9] })).toEqual([12, 7, 9]);
    expect(updateUploadIds([], {})).toEqual([]);
  });
});
