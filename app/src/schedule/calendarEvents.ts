import type { ScheduleGroups, ScheduleItem } from '@orvanta/contract';
import { CLOCK_PATTERN, DAY_PATTERN } from '@orvanta/contract/rules';
import type { CalendarEvent, CalendarView } from './CalendarEvent';

const DASH = '—';
const HOUR_MS = 60 * 60 * 1000;

/** A whole-day block time reads 00:00—00:00, which says nothing; its popup leaves it out. */
export const EMPTY_DETAILS = `00:00${DASH}00:00`;

/** The items of every non-empty group, groups in the collection's order. */
export function itemsOf(data: ScheduleGroups | null | undefined): ScheduleItem[] {
  if (!data || typeof data !== 'object') return [];
  return Object.values(data).flatMap((group) => (Array.isArray(group) ? group : []));
}


/**
 * The local moment of a "YYYY-MM-DD" day at an "HH:mm" time, or null when either is not a real
 * one (31 April, 24:00). A full month holds thousands of entries, so this reads the two texts
 * itself rather than through a date library's strict parser.
 */
export function localStart(day: string, time: string): Date | null {
  const date = DAY_PATTERN.exec(day);
  const clock = CLOCK_PATTERN.exec(time);
  if (!date || !clock) return null;
  const [year, month, dayOfMonth] = [Number(date[1]), Number(date[2]) - 1, Number(date[3])];
  const start = new Date(year, month, dayOfMonth, Number(clock[1]), Number(clock[2]));
  return start.getFullYear() === year && start.getMonth() === month && start.getDate() === dayOfMonth ? start : null;
}

/** The entry for one item, or none when its day or start time cannot be read. */
export function toCalendarEvent(item: ScheduleItem, view: CalendarView): CalendarEvent | null {
  const day = (item.date_from ?? '').slice(0, 10);
  const from = item.time_from ?? '';
  const to = item.time_to ?? '';
  const start = localStart(day, from);
  if (!start) return null;
  const duration = Number(item.duration);
  const short = duration < 24;
  const times = `${from}${DASH}${to}`;
  const isBlock = !item.order;
  const name = isBlock ? (short ? `${times} ${item.reason?.name ?? ''}` : item.reason?.name ?? '') : `${times} ${item.order?.city ?? ''}`;
  return {
    id: item.id,
    isBlock,
    name,
    start,
    ...(short ? { end: new Date(start.valueOf() + duration * HOUR_MS) } : {}),
    color: item.color ?? '',
    timed: view !== 'month' && short,
    details: isBlock ? times : '',
    ...(isBlock ? {} : { orderNumber: String(item.order?.order_number ?? '') }),
  };
}

/** The entries of a schedule answer for a view, in the answer's order. */
export function buildEvents(data: ScheduleGroups | null | undefined, view: CalendarView): CalendarEvent[] {
  return itemsOf(data).flatMap((item) => toCalendarEvent(item, view) ?? []);
}

/**
 * The entries of the month view as a day-based view has them: the short ones move onto the time
 * grid. Cheaper than reading thousands of items again when only the view changed.
 */
export const onTimeGrid = (monthEntries: readonly CalendarEvent[]): CalendarEvent[] =>
  monthEntries.map((event) => (event.end ? { ...event, timed: true } : event));
