/**
 * Calendar rules of the backend, in the operator's time zone (`ORVANTA_TIME_ZONE`), whatever the
 * server's own. Days travel as "YYYY-MM-DD", times of day as "HH:mm". A day, or the operator's
 * wall clock (`wallClock`), is held as a Date whose UTC fields read it, so that day arithmetic
 * never meets a summer-time change.
 */

import { dayOf, dayText, earliestOpenDay as earliestOpen, isMonthOpen, type CalendarDay } from '@orvanta/contract';

export { minutesOf } from '@orvanta/contract';

export const DEFAULT_TIME_ZONE = 'Europe/Zurich';

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** Whether the zone is one this machine knows ("Europe/Zurich", "UTC"). */
export function isTimeZone(timeZone: string): boolean {
  try {
    formatterFor(timeZone);
    return true;
  } catch {
    return false;
  }
}

/** The wall clock of the zone at an instant, as a Date whose UTC fields read it. */
export function wallClock(at: Date, timeZone: string): Date {
  const parts: Record<string, number> = {};
  for (const part of formatterFor(timeZone).formatToParts(at)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return new Date(
    Date.UTC(parts.year!, parts.month! - 1, parts.day!, parts.hour!, parts.minute!, parts.second!, at.getUTCMilliseconds()),
  );
}

/** The instant at which the zone's wall clock reads `day` and `time`. */
export function instantAt(day: string, time: string, timeZone: string): Date {
  const wanted = Date.parse(`${day}T${time}:00Z`);
  // The zone's offset at a first guess, then again at the corrected one (a summer-time change between).
  let guess = wanted;
  for (let i = 0; i < 2; i += 1) guess = wanted - (wallClock(new Date(guess), timeZone).getTime() - guess);
  return new Date(guess);
}

/** Midnight at the start of a "YYYY-MM-DD" day, or null when the text names no real day. */
export function parseDay(text: string): Date | null {
  const day = dayOf(text);
  return day && new Date(Date.UTC(day.year, day.month - 1, day.day));
}

/** The calendar day whose midnight (or wall clock) a Date's UTC fields read. */
const calendarDay = (date: Date): CalendarDay => ({ year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() });

export function isoDay(date: Date): string {
  return dayText(calendarDay(date));
}

/** The day `days` after (or before) a day. */
export function addDays(day: Date, days: number): Date {
  return new Date(Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate() + days));
}

/** Whether the month of `day` is still open at the operator's wall clock `local`. */
export function isOpen(day: Date, local: Date): boolean {
  return isMonthOpen(calendarDay(day), calendarDay(local));
}

/** The first day whose month is still open: the 1st of last month until the 4th, else the 1st of this one. */
export function earliestOpenDay(local: Date): Date {
  const first = earliestOpen(calendarDay(local));
  return new Date(Date.UTC(first.year, first.month - 1, first.day));
}

/** The day the operator's wall clock `local` falls on. */
export function startOfDay(local: Date): Date {
  return new Date(Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate()));
}
