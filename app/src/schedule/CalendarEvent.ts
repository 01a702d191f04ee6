/** The calendar's views; the store keeps the current one. */
export type CalendarView = 'month' | 'week' | 'day' | '4day';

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
  /** A block time's hours; a task's popup names its order instead. */
  details: string;
  /** A task's order number, which its popup shows after the translated word for an order. */
  orderNumber?: string;
}
