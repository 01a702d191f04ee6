/*
 * Supplies the choices for narrowing the task list: fixed status entries, and periods whose bounds
 * are computed from a given moment.
 */
import { addDays, addMonths, monthBounds, weekBounds, type Bounds } from '@/lib/periods';

export interface FilterEntry {
  id: number;
  text: string;
}

/**
 * `visibleTasks` lets every status through for id 0 and compares any other id with a task's
 * `status_id`.
 */
export const STATUS_FILTERS: readonly FilterEntry[] = [
  { id: 0, text: 'ORVANTA.FILTER.ALL' },
  { id: 1, text: 'ORVANTA.FILTER.NEW' },
  { id: 2, text: 'ORVANTA.FILTER.ACCEPTED' },
  { id: 3, text: 'ORVANTA.FILTER.FINISHED' },
];

export interface PeriodEntry extends FilterEntry, Bounds {}

/** The six periods, computed from `now` once per opening of the list. */
export function taskPeriods(now: Date): PeriodEntry[] {
  // Moving `now` by seven days before taking the bounds lands in the neighbouring week: from
  // Sunday, 27 December 2026, next week runs from 28 December to 3 January.
  return [
    { id: 0, text: 'ORVANTA.FILTER.CURRENT_WEEK', ...weekBounds(now) },
    { id: 1, text: 'ORVANTA.FILTER.NEXT_WEEK', ...weekBounds(addDays(now, 7)) },
    { id: 2, text: 'ORVANTA.FILTER.PREVIOUS_WEEK', ...weekBounds(addDays(now, -7)) },
    { id: 3, text: 'ORVANTA.FILTER.CURRENT_MONTH', ...monthBounds(now) },
    { id: 4, text: 'ORVANTA.FILTER.NEXT_MONTH', ...monthBounds(addMonths(now, 1)) },
    { id: 5, text: 'ORVANTA.FILTER.PREVIOUS_MONTH', ...monthBounds(addMonths(now, -1)) },
  ];
}
