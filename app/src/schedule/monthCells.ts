import { dayKey as dayOf } from './calendarGrid';
import type { CalendarEvent } from './CalendarEvent';

/** Rows of entries a cell of the month view has room for; a fuller day gives its last row to the "more" link. */
export const MONTH_ROWS = 2;

export interface MonthCells {
  /** The entries the month view draws, in the given order. */
  shown: CalendarEvent[];
  /** Per day ("YYYY-MM-DD"), the entries its cell draws. */
  byDay: Map<string, CalendarEvent[]>;
  /** Per day ("YYYY-MM-DD") with too many entries, how many the "more" link stands for. */
  more: Map<string, number>;
}

/**
 * The entries of a month view, at most what a cell has room for on each day. Drawing every
 * entry of a full month only to hide most of them costs seconds on a phone; the rest stay a
 * tap away behind the day's "more" link.
 */
export function monthCells(events: readonly CalendarEvent[], rows = MONTH_ROWS): MonthCells {
  const byDay = new Map<string, CalendarEvent[]>();
  for (const event of events) {
    const day = dayOf(event.start);
    const list = byDay.get(day);
    if (list) list.push(event);
    else byDay.set(day, [event]);
  }
  const keep = new Set<CalendarEvent>();
  const shownByDay = new Map<string, CalendarEvent[]>();
  const more = new Map<string, number>();
  for (const [day, list] of byDay) {
    const room = list.length > rows ? rows - 1 : rows;
    const kept = list.slice(0, room);
    for (const event of kept) keep.add(event);
    shownByDay.set(day, kept);
    if (list.length > room) more.set(day, list.length - room);
  }
  return { shown: events.filter((event) => keep.has(event)), byDay: shownByDay, more };
}
