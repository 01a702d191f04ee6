import { localTime } from './localDates';

/** An instant range, both ends included, in epoch milliseconds. */
export interface Bounds {
  start: number;
  end: number;
}

// Plain date arithmetic in the device's time zone: the list screens work out their periods each
// time they open, and the date library takes several times as long for the same days.

/** The day `days` after `day` (before, when negative), at midnight. */
export function addDays(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

/** The same day `months` later (earlier, when negative), or the month's last day when it has no such day. */
export function addMonths(day: Date, months: number): Date {
  const first = new Date(day.getFullYear(), day.getMonth() + months, 1);
  const last = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
  return new Date(first.getFullYear(), first.getMonth(), Math.min(day.getDate(), last));
}

/** Monday 00:00 to Sunday 23:59:59.999 of the week that holds `day`. */
export function weekBounds(day: Date): Bounds {
  const monday = addDays(day, -((day.getDay() + 6) % 7));
  return { start: monday.valueOf(), end: addDays(monday, 7).valueOf() - 1 };
}

/** First day 00:00 to last day 23:59:59.999 of the month that holds `day`. */
export function monthBounds(day: Date): Bounds {
  return { start: new Date(day.getFullYear(), day.getMonth(), 1).valueOf(), end: new Date(day.getFullYear(), day.getMonth() + 1, 1).valueOf() - 1 };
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
