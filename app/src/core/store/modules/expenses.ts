/*
 * Holds the expense reports, null until they are set, and the period filter, which starts at 0.
 */
import { simpleModule } from './simple';
import type { ExpenseReport } from '@orvanta/contract';

export interface ExpensesState {
  _data: ExpenseReport[] | null;
  /** Period filter id. */
  _period: number;
}

export const expensesModule = <R>() => simpleModule<ExpensesState, R>('expenses', { data: null, period: 0 });
