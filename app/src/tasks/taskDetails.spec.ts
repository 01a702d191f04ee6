/*
 * Checks three helpers on records built by `makeTask`: whether a task lies ahead of a moment, how
 * a report's real times are prefilled, and which tasks belong to one repetitive service.
 */
import { describe, expect, it } from 'vitest';
import { applyReportDefaults, isAfter, scheduledTasksOf } from './taskDetails';
import { makeTask } from '@/testing/records';

describe('isAfter', () => {
  it.each([
    ['2027-03-17', '2027-03-17T00:00:00.000', false], // today without a time counts as 00:00
    ['2027-03-17', '2027-03-16T23:59:59.999', true],
    ['2027-03-17T14:00:00', '2027-03-17T13:59:00', true],
    ['2027-03-17T14:00:00', '2027-03-17T14:00:00', false],
    ['', '2027-03-17T00:00', false], // no readable day
  ])('a task dated %s at %s lies ahead: %s', (date_from, now, after) => {
    // A date-time text without a zone is parsed as local time, so `now` means the same wall-clock
    // time wherever the test runs.
    expect(isAfter(makeTask({ date_from }), new Date(now))).toBe(after);
  });
});

describe('the report defaults', () => {
  it.each([
    [{ real_time_from: null, real_time_to: undefined }, ['08:00', '10:30']],
    [{ real_time_from: '08:10', real_time_to: '10:05' }, ['08:10', '10:05']],
    [{ real_time_from: '', real_time_to: null }, ['', '10:30']], // an empty text stays empty
  ])('fill %o as %o', (reported, shown) => {
    // Spread last, so that even an explicit `undefined` reaches the record in place of the `null`
    // that `makeTask` sets.
    const task = makeTask({ status_id: 2, time_from: '08:00', time_to: '10:30', ...reported });
    applyReportDefaults(task);
    expect([task.real_time_from, task.real_time_to]).toEqual(shown);
  });
});

describe('scheduledTasksOf', () => {
  it('keeps the occurrences of the same repetitive service in the list order, of any status', () => {
    const list = [
      makeTask({ id: 3, status_id: 2, is_multi_task: true, multi_task_id: 7 }),
      makeTask({ id: 1, status_id: 1, is_multi_task: true, multi_task_id: 8 }),
      makeTask({ id: 2, status_id: 1, is_multi_task: true, multi_task_id: 7 }),
      makeTask({ id: 4, status_id: 1, is_multi_task: false, multi_task_id: 7 }),
    ];
    // Task 1 drops out for its other `multi_task_id`, task 4 because `is_multi_task` is false
    // although its 7 matches. 3 before 2 shows that nothing is sorted by id.
    expect(scheduledTasksOf(list, list[2]!).map((task) => task.id)).toEqual([3, 2]);
    expect(scheduledTasksOf(null, list[2]!)).toEqual([]);
  });
});
