/*
 * Checks that the demo data suits whatever day it is arranged around. The helpers rebuild the
 * list's periods from plain local dates, apart from the seed's own calendar, and the tests compare
 * them with the tasks an employee gets over HTTP.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { TaskRecord } from '../tasks/taskQueries.js';
import { ANNA, MARCO, testApp, type TestApp } from '../test/harness.js';

let t: TestApp;
afterEach(() => t?.close());

const pad = (n: number) => String(n).padStart(2, '0');
const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * Goes through the day of the month rather than milliseconds, so a change of the clocks cannot
 * shift the result.
 */
const shift = (d: Date, days: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);

/** The periods the task list filters by, as [first day, last day]. */
function periods(today: Date): Record<string, [string, string]> {
  // `getDay` gives 0 for Sunday, which becomes six days back: Sunday 1 June 2025 belongs to the
  // week of Monday 26 May.
  const monday = shift(today, -((today.getDay() + 6) % 7));
  const week = (offset: number): [string, string] => [day(shift(monday, offset)), day(shift(monday, offset + 6))];
  const month = (offset: number): [string, string] => [
    day(new Date(today.getFullYear(), today.getMonth() + offset, 1)),
    day(new Date(today.getFullYear(), today.getMonth() + offset + 1, 0)),
  ];
  return {
    thisWeek: week(0),
    nextWeek: week(7),
    previousWeek: week(-7),
    thisMonth: month(0),
    nextMonth: month(1),
    previousMonth: month(-1),
  };
}

async function tasksOf(login: string): Promise<TaskRecord[]> {
  const { authorization } = await t.signIn(login);
  return (await t.app.inject({ url: '/api/planning/apps/tasks', headers: { authorization } })).json<{ data: TaskRecord[] }>().data;
}

describe('demo data', () => {
  // Month ends, a Monday, a Sunday and a week across the turn of the year.
  it.each([
    new Date(2025, 0, 31),
    new Date(2025, 2, 3),
    new Date(2025, 5, 1),
    new Date(2024, 11, 30),
    new Date(2025, 1, 28),
  ])('fills every period filter around %s', async (today) => {
    t = await testApp({ today });
    const tasks = await tasksOf(ANNA);
    const bounds = periods(today);
    // ISO days sort as text, so both bounds can be compared as strings and both count.
    const within = ([from, to]: [string, string]) => tasks.filter((task) => task.date_from >= from && task.date_from <= to);

    // The period's name is passed as the message, so a failure tells which filter came up empty.
    for (const [name, range] of Object.entries(bounds)) expect(within(range).length, name).toBeGreaterThan(0);
    const thisWeek = within(bounds.thisWeek as [string, string]).map((task) => task.status_id);
    expect(thisWeek).toContain(1);
    expect(thisWeek).toContain(2);
    expect(new Set(tasks.map((task) => task.status_id))).toEqual(new Set([1, 2, 3]));

    const series = tasks.filter((task) => task.is_multi_task);
    expect(series.length).toBeGreaterThanOrEqual(4);
    expect(new Set(series.map((task) => task.multi_task_id)).size).toBe(1);
    expect(series.every((task) => task.status_id === 1)).toBe(true);
    // Next week ends 13 days after this Monday; the rounds at 16, 23 and 30 days lie beyond it.
    expect(series.some((task) => task.date_from > (bounds.nextWeek as [string, string])[1])).toBe(true);

    expect(tasks.some((task) => task.order.key_deposited && task.info)).toBe(true);
    // Work cannot be finished on a day still to come, whichever day the seed runs.
    expect(tasks.filter((task) => task.status_id === 3).every((task) => task.date_from <= day(today))).toBe(true);
    expect((await tasksOf(MARCO)).length).toBeGreaterThanOrEqual(3);
  });

  it('seeds internal orders for the concierge task reports', async () => {
    t = await testApp();
    const rows = t.db.prepare('SELECT order_number, title, customer FROM internal_orders').all();
    expect(rows.length).toBeGreaterThanOrEqual(3);
  });
});
