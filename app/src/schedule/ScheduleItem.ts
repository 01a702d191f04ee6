/** The calendar's views; the store keeps the current one. */
export type CalendarView = 'month' | 'week' | 'day' | '4day';

/** One entry of the schedule: a task (with `order`) or a block time (with `reason`). */
export interface ScheduleItem {
  id: number;
  order?: { city?: string | null; order_number?: string | number | null; [field: string]: unknown } | null;
  reason?: { id?: number; name?: string | null } | null;
  /** "YYYY-MM-DD", possibly with a time. */
  date_from?: string | null;
  time_from?: string | null;
  time_to?: string | null;
  /** Hours, decimal. */
  duration?: number | string | null;
  color?: string | null;
  [field: string]: unknown;
}

/** The schedule answer's `data`: groups of items, keyed by day or listed. */
export type ScheduleData = Record<string, ScheduleItem[] | null | undefined> | Array<ScheduleItem[] | null | undefined>;

/** What the calendar control draws for one item. */
export interface CalendarEvent {
  id: number;
  isBlock: boolean;
  name: string;
  start: Date;
  /** None: the entry covers its start day only. */
  end?: Date;
  color: string;
  /** Drawn on the time grid; otherwise as an all-day entry of its day. */
  timed: boolean;
  details: string;
}
