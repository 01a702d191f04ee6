import { dayjs } from '@/lib/dates';
import { latestFirstWithin, monthBounds, weekBounds, type Bounds } from '@/lib/periods';
import type { ExpenseReport } from '@orvanta/contract';

export interface ExpensePeriod extends Bounds {
  id: number;
  /** Translation key of the label. */
  label: string;
}

/** The five periods of the list, from `now`; worked out once per opening of the list. */
export function expensePeriods(now: Date): ExpensePeriod[] {
  const today = dayjs(now);
  return [
    {
      id: 0,
      label: 'ORVANTA.FILTER.ALL_EXPENSES',
      start: weekBounds(today.subtract(100, 'year')).start,
      end: weekBounds(today.add(100, 'year')).end,
    },
    { id: 1, label: 'ORVANTA.FILTER.CURRENT_WEEK', ...weekBounds(today) },
    { id: 2, label: 'ORVANTA.FILTER.PREVIOUS_WEEK', ...weekBounds(today.subtract(7, 'day')) },
    { id: 3, label: 'ORVANTA.FILTER.CURRENT_MONTH', ...monthBounds(today) },
    { id: 4, label: 'ORVANTA.FILTER.PREVIOUS_MONTH', ...monthBounds(today.subtract(1, 'month')) },
  ];
}

/** The reports dated within the period, newest first; reports of one day keep the backend's order. */
export function visibleExpenses(list: readonly ExpenseReport[] | null, period: Bounds | undefined): ExpenseReport[] {
  if (!list || !period) return [];
  return latestFirstWithin(list, (report) => report.date, period);
}

/** A stored value followed by its unit, or "—" when there is none (0 counts as none); amounts are formatted by lib/money. */
export function shownQuantity(value: number | string | null | undefined, unit: 'km'): string {
  return value === undefined || value === null || value === '' || value === 0 ? '—' : `${value} ${unit}`;
}
