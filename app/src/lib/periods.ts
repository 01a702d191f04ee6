import { localTime, type Dayjs } from './dates';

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

/**
 * The entries that `keep` lets through and whose date lies within the period, latest first at
 * whole-second precision; entries of the same second keep their order in the list. One pass
 * over the list, since it may hold thousands.
 */
export function latestFirstWithin<T>(
  list: readonly T[],
  dateOf: (entry: T) => string | null | undefined,
  period: Bounds,
  keep: (entry: T) => boolean = () => true,
): T[] {
  const dated: Array<{ entry: T; second: number }> = [];
  // Many entries share a day; each date text is read once.
  const times = new Map<string, number | null>();
  for (const entry of list) {
    if (!keep(entry)) continue;
    const date = dateOf(entry) ?? '';
    let at = times.get(date);
    if (at === undefined) {
      at = localTime(date);
      times.set(date, at);
    }
    if (at !== null && within(at, period)) dated.push({ entry, second: Math.floor(at / 1000) });
  }
  // The sort is stable, so equal seconds keep the list's order.
  dated.sort((a, b) => b.second - a.second);
  return dated.map((item) => item.entry);
}
