import type { Dayjs } from './dates';

/** An instant range, both ends included, in epoch milliseconds. */
export interface Bounds {
  start: number;
  end: number;
}

/** Monday 00:00 to Sunday 23:59:59.999 of the week that holds `day`. */
export function weekBounds(day: Dayjs): Bounds {
  return { start: day.startOf('isoWeek').valueOf(), end: day.endOf('isoWeek').valueOf() };
}

/** First day 00:00 to last day 23:59:59.999 of the month that holds `day`. */
export function monthBounds(day: Dayjs): Bounds {
  return { start: day.startOf('month').valueOf(), end: day.endOf('month').valueOf() };
}

export function within(instant: number, bounds: Bounds): boolean {
  return instant >= bounds.start && instant <= bounds.end;
}
