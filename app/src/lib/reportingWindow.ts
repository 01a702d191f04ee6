import { dayText, earliestOpenDay, isMonthOpen as isOpenOn, type CalendarDay } from '@orvanta/contract/rules';
import { localDate } from './dates';

// Task decisions, task reports and expense reports follow the backend's one rule: a month stays
// open until 00:00 on the 5th of the month after it, on the phone's calendar here.

const calendarDay = (date: { year(): number; month(): number; date(): number }): CalendarDay => ({
  year: date.year(),
  month: date.month() + 1,
  day: date.date(),
});

const today = (now: Date): CalendarDay => ({ year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() });

/** Whether the month of a backend date ("YYYY-MM-DD", possibly with a time) is still open at `now`. */
export function isMonthOpen(date: string | null | undefined, now: Date): boolean {
  const day = localDate(date);
  return day !== null && isOpenOn(calendarDay(day), today(now));
}

/** The days a new report may be dated: from the first day of the earliest open month up to today. */
export function reportingDays(now: Date): { min: string; max: string } {
  return { min: dayText(earliestOpenDay(today(now))), max: dayText(today(now)) };
}
