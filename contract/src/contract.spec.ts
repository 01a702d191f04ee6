/*
 * Checks the operation table and its paths, the problem names that request bodies yield, the
 * generated files and the shared date rules. The body tests run a schema through `problems`, which
 * flattens validation issues into a map from field to problem name, and compare the whole map. The
 * generated files are rebuilt in memory and compared with the copies on disk, so a contract change
 * that alters them passes only once they have been rewritten.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { operationsDoc } from './docs/operationsDoc.js';
import { usedTranslationKeysFile } from './docs/usedTranslationKeys.js';
import { AREAS, expenseReportBody, newBlockTimeBody, OPERATION_IDS, pathOf, taskIdsBody, taskReportBody } from './index.js';
import { dayOf, dayText, earliestOpenDay, isMonthOpen, leadingDayOf, minutesOf } from './rules.js';

describe('the contract', () => {
  it('gives every operation its bodies in exactly one area', () => {
    // Duplicates are kept on purpose: an id held by two areas makes this list longer than
    // OPERATION_IDS and fails, whereas the spread in index.ts would silently let the later area
    // win.
    const ids = Object.values(AREAS).flatMap((area) => Object.keys(area));
    expect([...ids].sort()).toEqual([...OPERATION_IDS].sort());
  });

  it('fills path parameters as one segment each', () => {
    expect(pathOf('tasks/fetchById', { id: 12 })).toBe('/api/planning/apps/event/12');
    // The slash and question mark become %2F and %3F; left as they are, they would add a segment
    // and start a query string.
    expect(pathOf('device/fetchCurrent', { uuid: 'a/b?c' })).toBe('/api/profile/device/a%2Fb%3Fc');
    expect(pathOf('schedule/fetch', { date: '2025-03-31' })).toBe('/api/planning/apps/schedule?date_from=2025-03-31');
    expect(() => pathOf('tasks/fetchById')).toThrow('id');
  });

  // A backend words each rejected field from the name of what is wrong with it.
  const problems = (schema: v.GenericSchema, body: unknown) => {
    const result = v.safeParse(schema, body);
    if (result.success) return {};
    // An issue without a path goes under the empty key, and a later issue on the same path
    // replaces an earlier one. An absent key is told by its received type, because its message is
    // the library's wording and not a field problem.
    return Object.fromEntries(
      result.issues.map((issue) => [v.getDotPath(issue) ?? '', issue.received === 'undefined' ? 'missing' : issue.message]),
    );
  };

  // Each row is a body and the complete set of problems expected, so fields left out of the last
  // object must pass. "2025-02-30" has the right form but is no real day; "-3" is a number text,
  // hence `negative` and not `number`; the 0 at index 1 is reported under `ids.1`. In the block
  // time, an empty time_from is accepted while "25:00" is not.
  it.each([
    [
      'a task report with wrong fields',
      taskReportBody,
      { order_id: 'x', date_from: '2025-02-30', time_from: '8:00', time_to: '', duration: 'long' },
      { order_id: 'integer', date_from: 'date', time_from: 'time', time_to: 'required', duration: 'number' },
    ],
    ['an empty decision', taskIdsBody, { ids: [] }, { ids: 'required' }],
    ['a decision on no real task', taskIdsBody, { ids: [3, 0] }, { 'ids.1': 'list' }],
    ['a report of blanks', expenseReportBody, { date: '2025-03-01', kilometers: '-3', notes: '  ' }, { kilometers: 'negative', notes: 'required' }],
    ['a report without a date', expenseReportBody, { notes: 'Fuel', expenses: '12,50' }, { date: 'missing' }],
    [
      'a block time before a reason is chosen',
      newBlockTimeBody,
      { reason_id: '', date_from: '2025-03-01', date_to: '2025-03-01', time_from: '', time_to: '25:00', info: '' },
      { reason_id: 'required', time_to: 'time' },
    ],
  ])('names what is wrong in %s', (_case, schema, body, expected) => {
    expect(problems(schema, body)).toEqual(expected);
  });

  it('takes the bodies the app sends', () => {
    // A quantity may be a number or the empty text, and a key the schema does not know, such as
    // `extra`, raises no problem.
    expect(problems(expenseReportBody, { date: '2025-03-01', kilometers: 12, expenses: '', notes: 'Fuel', upload_ids: [4], extra: 1 })).toEqual({});
    expect(problems(newBlockTimeBody, { reason_id: 4, date_from: '2025-03-01', date_to: '2025-03-01', time_from: '08:00', time_to: '12:00', info: '' })).toEqual({});
  });

  it.each([
    ['OPERATIONS.md', operationsDoc],
    ['translation-keys.json', usedTranslationKeysFile],
  ])('has %s up to date with the code (npm run contract-docs writes it)', (name, made) => {
    // Resolved from this file, so the result does not depend on the working directory. The
    // comparison is exact, down to line ends and the final newline.
    const file = readFileSync(fileURLToPath(new URL(`../${name}`, import.meta.url)), 'utf8');
    expect(file).toBe(made());
  });

  describe('the shared rules', () => {
    // dayOf gives null for anything but a real day, so the tables below may hold only real days.
    const day = (text: string) => dayOf(text)!;

    // A month stays open through the 4th of the next one: a January report is open on 4 February
    // and closed on the 5th, also across a year's end. A day later than today in the current month
    // is open too.
    it.each([
      ['2025-01-31', '2025-02-04', true],
      ['2025-01-31', '2025-02-05', false],
      ['2025-12-01', '2026-01-04', true],
      ['2025-12-31', '2026-01-05', false],
      ['2026-03-20', '2026-03-01', true],
    ])('a report of %s is open on %s: %s', (report, today, open) => {
      expect(isMonthOpen(day(report), day(today))).toBe(open);
    });

    // The same limit seen from today: on 4 January the previous month still counts, on the 5th
    // only the current one does.
    it.each([
      ['2026-01-04', '2025-12-01'],
      ['2026-01-05', '2026-01-01'],
      ['2026-03-31', '2026-03-01'],
    ])('on %s the earliest open day is %s', (today, earliest) => {
      expect(dayText(earliestOpenDay(day(today)))).toBe(earliest);
    });

    it('reads only real days and clock times', () => {
      // 2025 is no leap year, and dayOf refuses a text with a time after the day; leadingDayOf is
      // the one that accepts it.
      expect([dayOf('2024-02-29'), dayOf('2025-02-29'), dayOf('2025-03-31 08:00')]).toEqual([{ year: 2024, month: 2, day: 29 }, null, null]);
      expect(leadingDayOf('2025-03-31T08:00')).toEqual({ year: 2025, month: 3, day: 31 });
      // 23:59 is 23 × 60 + 59 = 1439. The hour needs two digits, and 24:00 is not taken as the
      // day's end.
      expect(['00:00', '23:59', '24:00', '8:30'].map(minutesOf)).toEqual([0, 1439, null, null]);
    });
  });
});
