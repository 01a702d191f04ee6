import { addDays as addDaysTo, isoDay, minutesOf, parseDay } from '../dates.js';
import type { BlockTimeRow } from './blockQueries.js';
import type { TaskRecord } from '../tasks/taskQueries.js';
import { TASK_STATUS } from '@orvanta/contract';

/** A month view shows at most six weeks; answering them all saves a fetch per view switch. */
export const SCHEDULE_DAYS = 42;

export interface BlockItem {
  id: number;
  is_block: true;
  order: null;
  reason: { id: number; name: string };
  date_from: string;
  time_from: string;
  time_to: string;
  duration: number;
  color: string;
  info: string | null;
  /** The whole block time, of which this item is one day. */
  block: { date_from: string; date_to: string };
}

export type TaskItem = TaskRecord & { is_block: false };
export type ScheduleItem = TaskItem | BlockItem;

export interface ScheduleRange {
  from: string;
  to: string;
}

function addDays(day: string, days: number): string {
  const date = parseDay(day);
  if (!date) throw new Error(`Not a day: ${day}`);
  return isoDay(addDaysTo(date, days));
}

/**
 * The days answered for a fetch from `dateFrom`. The app fetches once per month it moves into and
 * may show any day of that month's view until it moves on: so from the Monday of the week that
 * holds the 1st of `dateFrom`'s month (the first row of the month view), even when `dateFrom`
 * is later in the month (a day view on the 25th), to the end of the six weeks from `dateFrom`.
 */
export function scheduleRange(dateFrom: string): ScheduleRange {
  const date = parseDay(dateFrom);
  if (!date) throw new Error(`Not a day: ${dateFrom}`);
  const first = new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), 1));
  const monday = addDaysTo(first, -((first.getUTCDay() + 6) % 7));
  return { from: isoDay(monday), to: addDays(dateFrom, SCHEDULE_DAYS - 1) };
}

/** Planned work only: tasks still to decide or accepted, and finished ones for the record. */
const SHOWN_STATUSES = new Set<number>([TASK_STATUS.new, TASK_STATUS.accepted, TASK_STATUS.finished]);

/**
 * One item per day a block time covers: a whole-day reason as 00:00 to 00:00 of 24 hours, a
 * locked time with its hours. So a vacation of two weeks shows on each of its days.
 */
function blockItems(block: BlockTimeRow, range: ScheduleRange): BlockItem[] {
  const items: BlockItem[] = [];
  const first = block.date_from > range.from ? block.date_from : range.from;
  const last = block.date_to < range.to ? block.date_to : range.to;
  const hours =
    block.time_from !== null && block.time_to !== null
      ? ((minutesOf(block.time_to) ?? 0) - (minutesOf(block.time_from) ?? 0)) / 60
      : 24;
  for (let day = first; day <= last; day = addDays(day, 1)) {
    items.push({
      id: block.id,
      is_block: true,
      order: null,
      reason: { id: block.reason_id, name: block.reason_name },
      date_from: day,
      time_from: block.time_from ?? '00:00',
      time_to: block.time_to ?? '00:00',
      duration: hours,
      color: block.color,
      info: block.info,
      block: { date_from: block.date_from, date_to: block.date_to },
    });
  }
  return items;
}

const startOf = (item: ScheduleItem) => `${item.duration >= 24 ? '0' : '1'}${item.time_from ?? ''}`;

/** The employee's tasks and block times in the range, grouped by day in date order, each day by start. */
export function scheduleDays(
  tasks: readonly TaskRecord[],
  blocks: readonly BlockTimeRow[],
  range: ScheduleRange,
): Record<string, ScheduleItem[]> {
  const items: ScheduleItem[] = [
    ...tasks
      .filter((task) => SHOWN_STATUSES.has(task.status_id))
      .filter((task) => task.date_from.slice(0, 10) >= range.from && task.date_from.slice(0, 10) <= range.to)
      .map((task): TaskItem => ({ ...task, is_block: false })),
    ...blocks.flatMap((block) => blockItems(block, range)),
  ];
  const days = new Map<string, ScheduleItem[]>();
  for (const item of items) {
    const day = item.date_from.slice(0, 10);
    const list = days.get(day) ?? [];
    list.push(item);
    days.set(day, list);
  }
  return Object.fromEntries(
    [...days.keys()].sort().map((day) => [day, (days.get(day) ?? []).sort((a, b) => startOf(a).localeCompare(startOf(b)))]),
  );
}
