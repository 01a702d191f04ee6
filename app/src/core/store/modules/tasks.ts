/*
 * Holds the task list, null until it is set, and two filter ids that both start at 0.
 */
import { simpleModule } from './simple';
import type { TaskRecord } from '@orvanta/contract';

export interface TasksState {
  _data: TaskRecord[] | null;
  /** Status filter id, 0–3. */
  _status: number;
  /** Period filter id, 0–5. */
  _period: number;
}

export const tasksModule = <R>() => simpleModule<TasksState, R>('tasks', { data: null, status: 0, period: 0 });
