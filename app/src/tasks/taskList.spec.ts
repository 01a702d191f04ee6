/*
 * Checks the period bounds and the list filter that uses them: `taskPeriods` is tried at the edges
 * of weeks, months and years, then its current week serves as the window for `visibleTasks`.
 */
import { describe, expect, it } from 'vitest';
import { dayjs } from '@/lib/dates';
import type { TaskRecord } from '@orvanta/contract';
import { makeTask } from '@/testing/records';
import { taskPeriods } from './taskFilters';
import { visibleTasks } from './visibleTasks';

/**
 * Formats down to the millisecond, so that a period ending one millisecond early or late fails the
 * comparison.
 */
const iso = (ms: number) => dayjs(ms).format('YYYY-MM-DD HH:mm:ss.SSS');

describe('task periods', () => {
  // The 31 January cases guard the month step: a plain "same day next month" would overflow into
  // March, while the period must be February, with 28 days in 2027 and 29 in 2028.
  it.each([
    // today, period id, first instant, last instant
    ['2027-01-31T10:00', 4, '2027-02-01 00:00:00.000', '2027-02-28 23:59:59.999'],
    ['2028-01-31T10:00', 4, '2028-02-01 00:00:00.000', '2028-02-29 23:59:59.999'],
    ['2027-01-31T10:00', 5, '2026-12-01 00:00:00.000', '2026-12-31 23:59:59.999'],
    ['2027-01-31T10:00', 3, '2027-01-01 00:00:00.000', '2027-01-31 23:59:59.999'],
    ['2026-12-21T00:00', 0, '2026-12-21 00:00:00.000', '2026-12-27 23:59:59.999'],
    ['2026-12-27T23:59', 0, '2026-12-21 00:00:00.000', '2026-12-27 23:59:59.999'],
    ['2026-12-27T23:59', 1, '2026-12-28 00:00:00.000', '2027-01-03 23:59:59.999'],
    ['2026-12-21T00:00', 2, '2026-12-14 00:00:00.000', '2026-12-20 23:59:59.999'],
  ])('on %s period %i runs from %s to %s', (today, id, start, end) => {
    const period = taskPeriods(new Date(today)).find((entry) => entry.id === id)!;
    expect([iso(period.start), iso(period.end)]).toEqual([start, end]);
  });
});

const task = (id: number, date_from: string, status_id: TaskRecord['status_id'] = 1) => makeTask({ id, date_from, status_id });

describe('visible tasks', () => {
  // 23 December 2026 is a Wednesday, so this window runs from Monday the 21st, 00:00, to the last
  // millisecond of Sunday the 27th.
  const week = taskPeriods(new Date('2026-12-23T09:00'))[0]!;

  it('keeps the whole week, both ends included, and nothing of the Sunday before', () => {
    const list = [
      task(1, '2026-12-21'), // Monday 00:00
      task(2, '2026-12-27T23:59:59'), // Sunday night
      task(3, '2026-12-20T23:59:59'), // Sunday before
      task(4, '2026-12-28'), // next Monday
    ];
    expect(visibleTasks(list, 0, week).map((t) => t.id)).toEqual([2, 1]);
  });

  it('filters by status and sorts latest first, keeping the backend order for equal seconds', () => {
    const list = [
      task(1, '2026-12-22T08:00:00', 2),
      task(2, '2026-12-24', 2),
      task(3, '2026-12-22T08:00:00.400', 2),
      task(4, '2026-12-22T08:00:00', 1),
      task(5, '2026-12-25', 3),
    ];
    // Task 3 is 400 ms later than task 1 yet stays behind it: both fall in the same second, so the
    // list order decides. Sorting by milliseconds would give 2, 3, 1.
    expect(visibleTasks(list, 2, week).map((t) => t.id)).toEqual([2, 1, 3]);
    // Status 0 also admits tasks 4 and 5; task 4 shares the second of 1 and 3 and comes last of
    // them, as in the list.
    expect(visibleTasks(list, 0, week).map((t) => t.id)).toEqual([5, 2, 1, 3, 4]);
  });

  it('shows nothing without a list, and skips tasks without a date', () => {
    expect(visibleTasks(null, 0, week)).toEqual([]);
    expect(visibleTasks([makeTask({ date_from: '' })], 0, week)).toEqual([]);
  });
});
