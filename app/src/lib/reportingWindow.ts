import { dayjs, localDate, type Dayjs } from './dates';

/**
 * A month stays open for reports and decisions until 00:00 on the 5th day of the month after
 * it. Task decisions, task reports and expense reports follow this one rule.
 */
export function openUntil(day: Dayjs): Dayjs {
  return day.startOf('month').add(1, 'month').date(5);
}

/** Whether the month of a backend date ("YYYY-MM-DD", possibly with a time) is still open at `now`. */
export function isMonthOpen(date: string | null | undefined, now: Date): boolean {
  const day = localDate(date);
  return day !== null && now.getTime() < openUntil(day).valueOf();
}

/** The days a new report may be dated: from the first day of the earliest open month up to today. */
export function reportingDays(now: Date): { min: string; max: string } {
  const today = dayjs(now);
  const earliest = today.date() < 5 ? today.subtract(1, 'month') : today;
  return { min: earliest.startOf('month').format('YYYY-MM-DD'), max: today.format('YYYY-MM-DD') };
}
