import type { CalendarEvent, CalendarView } from './CalendarEvent';

/** One day the calendar draws. */
export interface GridDay {
  /** "YYYY-MM-DD". */
  date: string;
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  /** Today on the phone's clock. */
  present: boolean;
  /** In a month view, a day of the month before or after, drawn to fill its week. */
  outside: boolean;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of a moment in local time. */
export const dayKey = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/** Local midnight of a "YYYY-MM-DD" day. */
export function dayStart(date: string): Date {
  const [year, month, day] = date.split('-').map(Number);
  return new Date(year!, month! - 1, day!);
}

/** The day `count` days after (before, when negative) a "YYYY-MM-DD" day. */
export function addDays(date: string, count: number): string {
  const moved = dayStart(date);
  moved.setDate(moved.getDate() + count);
  return dayKey(moved);
}

/** Monday first: 0 for Monday to 6 for Sunday. */
const weekdayIndex = (date: string) => (dayStart(date).getDay() + 6) % 7;

/** The first and the last day ("YYYY-MM-DD") a view shows around its focus ("" for today). */
export function shownRange(view: CalendarView, focus: string, today: string): { first: string; last: string } {
  const around = focus || today;
  switch (view) {
    case 'month': {
      const start = dayStart(around);
      return { first: dayKey(new Date(start.getFullYear(), start.getMonth(), 1)), last: dayKey(new Date(start.getFullYear(), start.getMonth() + 1, 0)) };
    }
    case 'week': {
      const first = addDays(around, -weekdayIndex(around));
      return { first, last: addDays(first, 6) };
    }
    case 'day':
      return { first: around, last: around };
    case '4day':
      return { first: around, last: addDays(around, 3) };
  }
}

/**
 * The focus after an arrow: a month view goes to the last day of the month before or the first
 * of the month after; the others move by as many days as they show.
 */
export function movedFocus(view: CalendarView, focus: string, step: 1 | -1, today: string): string {
  const around = focus || today;
  if (view === 'month') {
    const start = dayStart(around);
    return dayKey(step > 0 ? new Date(start.getFullYear(), start.getMonth() + 1, 1) : new Date(start.getFullYear(), start.getMonth(), 0));
  }
  const length = view === 'week' ? 7 : view === '4day' ? 4 : 1;
  return addDays(around, step * length);
}

function gridDay(date: string, today: string, outside: boolean): GridDay {
  const [year, month, day] = date.split('-').map(Number);
  return { date, year: year!, month: month!, day: day!, present: date === today, outside };
}

/** The days from `first` to `last`, both included. */
export function daysFrom(first: string, last: string, today: string): GridDay[] {
  const days: GridDay[] = [];
  for (let date = first; date <= last; date = addDays(date, 1)) days.push(gridDay(date, today, false));
  return days;
}

/** The weeks of a month view, Monday to Sunday, from the week of the 1st to that of the last day. */
export function monthWeeks(range: { first: string; last: string }, today: string): GridDay[][] {
  const from = addDays(range.first, -weekdayIndex(range.first));
  const until = addDays(range.last, 6 - weekdayIndex(range.last));
  const weeks: GridDay[][] = [];
  for (let date = from; date <= until; ) {
    const week: GridDay[] = [];
    for (let index = 0; index < 7; index += 1, date = addDays(date, 1)) week.push(gridDay(date, today, date < range.first || date > range.last));
    weeks.push(week);
  }
  return weeks;
}

/** Where a timed entry sits in its day's column, in minutes from the top of the grid. */
export interface TimedPlace {
  event: CalendarEvent;
  top: number;
  height: number;
  /** Its column among the entries it overlaps, from 0, and how many columns they take. */
  column: number;
  columns: number;
}

/**
 * The timed entries of one day on a grid from `firstMinute` (after midnight) for `spanMinutes`,
 * each at least `minHeight` minutes tall. Entries that overlap share the width in columns; one
 * that lies outside the grid's hours keeps its place at the edge it is nearest, so no planned
 * work drops out of sight.
 */
export function timedPlaces(events: readonly CalendarEvent[], date: string, firstMinute: number, spanMinutes: number, minHeight: number): TimedPlace[] {
  const midnight = dayStart(date).valueOf();
  const nextMidnight = dayStart(addDays(date, 1)).valueOf();
  // By the clock on the wall, not by elapsed time: a day that changes to or from summer time
  // still has its 06:00 at the top of the grid.
  const minuteOfGrid = (moment: Date) => {
    const days = Math.round((dayStart(dayKey(moment)).valueOf() - midnight) / DAY_MS);
    return days * 24 * 60 + moment.getHours() * 60 + moment.getMinutes() - firstMinute;
  };
  const clamp = (minutes: number) => Math.min(Math.max(minutes, 0), spanMinutes);
  const places: TimedPlace[] = [];
  for (const event of events) {
    if (!event.timed || !event.end) continue;
    if (event.start.valueOf() >= nextMidnight || event.end.valueOf() <= midnight) continue;
    const from = clamp(minuteOfGrid(event.start));
    const height = Math.min(spanMinutes, Math.max(clamp(minuteOfGrid(event.end)) - from, minHeight));
    const top = Math.min(from, spanMinutes - height);
    places.push({ event, top, height, column: 0, columns: 1 });
  }
  places.sort((a, b) => a.top - b.top || b.height - a.height);

  // Entries that overlap, directly or through others, form a cluster whose columns share the width.
  let cluster: TimedPlace[] = [];
  let columnEnds: number[] = [];
  let clusterEnd = -Infinity;
  const close = () => {
    for (const place of cluster) place.columns = columnEnds.length;
    cluster = [];
    columnEnds = [];
  };
  for (const place of places) {
    if (place.top >= clusterEnd) close();
    let column = columnEnds.findIndex((columnEnd) => columnEnd <= place.top);
    if (column < 0) column = columnEnds.push(0) - 1;
    columnEnds[column] = place.top + place.height;
    place.column = column;
    cluster.push(place);
    clusterEnd = Math.max(clusterEnd, place.top + place.height);
  }
  close();
  return places;
}

/** The entries drawn as all-day entries of a day: those not on the time grid that start on it. */
export function allDayOf(events: readonly CalendarEvent[], date: string): CalendarEvent[] {
  return events.filter((event) => !event.timed && dayKey(event.start) === date);
}
