import { dayjs } from '@/lib/dates';
import { monthBounds, weekBounds, type Bounds } from '@/lib/periods';

export interface FilterEntry {
  id: number;
  text: string;
}

export const STATUS_FILTERS: readonly FilterEntry[] = [
  { id: 0, text: 'ORVANTA.FILTER.ALL' },
  { id: 1, text: 'ORVANTA.FILTER.NEW' },
  { id: 2, text: 'ORVANTA.FILTER.ACCEPTED' },
  { id: 3, text: 'ORVANTA.FILTER.FINISHED' },
];

export interface PeriodEntry extends FilterEntry, Bounds {}

/** The six periods, computed from `now` once per opening of the list. */
export function taskPeriods(now: Date): PeriodEntry[] {
  const today = dayjs(now);
  return [
    { id: 0, text: 'ORVANTA.FILTER.CURRENT_WEEK', ...weekBounds(today) },
    { id: 1, text: 'ORVANTA.FILTER.NEXT_WEEK', ...weekBounds(today.add(7, 'day')) },
    { id: 2, text: 'ORVANTA.FILTER.PREVIOUS_WEEK', ...weekBounds(today.subtract(7, 'day')) },
    { id: 3, text: 'ORVANTA.FILTER.CURRENT_MONTH', ...monthBounds(today) },
    { id: 4, text: 'ORVANTA.FILTER.NEXT_MONTH', ...monthBounds(today.add(1, 'month')) },
    { id: 5, text: 'ORVANTA.FILTER.PREVIOUS_MONTH', ...monthBounds(today.subtract(1, 'month')) },
  ];
}
