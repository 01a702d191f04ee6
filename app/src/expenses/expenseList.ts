import { addDays, addMonths, latestFirstWithin, monthBounds, weekBounds, type Bounds } from '@/lib/periods';
import type { ExpenseReport } from '@orvanta/contract';

export interface ExpensePeriod extends Bounds {
  id: number;
  /** Translation key of the label. */
  label: string;
}

/** The five periods of the list, from `now`; worked out once per opening of the list. */
export function expensePeriods(now: Date): ExpensePeriod[] {
  return [
    {
      id: 0,
      label: 'ORVANTA.FILTER.ALL_EXPENSES',
      start: weekBounds(addMonths(now, -1200)).start,
      end: weekBounds(addMonths(now, 1200)).end,
    },
    { id: 1, label: 'ORVANTA.FILTER.CURRENT_WEEK', ...weekBounds(now) },
    { id: 2, label: 'ORVANTA.FILTER.PREVIOUS_WEEK', ...weekBounds(addDays(now, -7)) },
    { id: 3, label: 'ORVANTA.FILTER.CURRENT_MONTH', ...monthBounds(now) },
    { id: 4, label: 'ORVANTA.FILTER.PREVIOUS_MONTH', ...monthBounds(addMonths(now, -1)) },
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
