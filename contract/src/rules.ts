// Rules of the wire that both ends reckon with. No schema library here: the app takes these into
// its download.

import { DAY_PATTERN } from './patterns.js';

export { DAY_PATTERN };

/** A time of day on a 24-hour clock, "HH:mm". */
export const CLOCK_PATTERN = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** A day at the start of a text, which a time may follow ("2025-03-31 08:00:00"). */
const LEADING_DAY = /^(\d{4})-(\d{2})-(\d{2})/;

/** A day of the calendar; `month` runs from 1 to 12. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

function realDay(year: number, month: number, day: number): CalendarDay | null {
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
    ? { year, month, day }
    : null;
}

function matchedDay(match: RegExpExecArray | null): CalendarDay | null {
  return match ? realDay(Number(match[1]), Number(match[2]), Number(match[3])) : null;
}

/** The day a "YYYY-MM-DD" text names, or null when it names none (2025-02-30, "31.03.2025"). */
export function dayOf(text: string): CalendarDay | null {
  return matchedDay(DAY_PATTERN.exec(text));
}

/** The day a text begins with ("2025-03-31", "2025-03-31T08:00"), or null when it begins with none. */
export function leadingDayOf(text: string): CalendarDay | null {
  return matchedDay(LEADING_DAY.exec(text));
}

/** Whether a text begins with a real calendar day (not 2025-02-30). */
export function beginsWithRealDay(text: string): boolean {
  return leadingDayOf(text) !== null;
}

/** Minutes after midnight of an "HH:mm" time, or null when it is not one. */
export function minutesOf(time: string): number | null {
  const match = CLOCK_PATTERN.exec(time);
  return match ? Number(match[1]) * 60 + Number(match[2]) : null;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD". */
export function dayText({ year, month, day }: CalendarDay): string {
  return `${year}-${pad(month)}-${pad(day)}`;
}

const ordinal = ({ year, month, day }: CalendarDay) => year * 10_000 + month * 100 + day;

/** The day on which a month closes for reports: the 5th of the month after it. */
export const CLOSING_DAY = 5;

/**
 * A month stays open for reports and decisions until 00:00 on the 5th of the month after it: the
 * day it closes on.
 */
export function monthClosesOn({ year, month }: CalendarDay): CalendarDay {
  return month === 12 ? { year: year + 1, month: 1, day: CLOSING_DAY } : { year, month: month + 1, day: CLOSING_DAY };
}

/** Whether the month of `day` is still open on the day `today` (the operator's or the phone's calendar). */
export function isMonthOpen(day: CalendarDay, today: CalendarDay): boolean {
  return ordinal(today) < ordinal(monthClosesOn(day));
}

/** The first day of the earliest month still open on `today`: last month's until the 4th, else this month's. */
export function earliestOpenDay(today: CalendarDay): CalendarDay {
  if (today.day >= CLOSING_DAY) return { year: today.year, month: today.month, day: 1 };
  return today.month === 1 ? { year: today.year - 1, month: 12, day: 1 } : { year: today.year, month: today.month - 1, day: 1 };
}
