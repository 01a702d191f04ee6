import { simpleModule } from './simple';
import type { BackendRecord } from '@/core/types';

export interface ExpensesState {
  _data: BackendRecord[] | null;
  /** Period filter id. */
  _period: number;
}

export const expensesModule = <R>() => simpleModule<ExpensesState, R>('expenses', { data: null, period: 0 });
