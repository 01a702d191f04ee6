import { isOpen, minutesOf, parseDay } from '../dates.js';
import type { TaskState } from './taskDecisionQueries.js';
import { TASK_STATUS } from '@orvanta/contract';
import type { FieldProblem } from '../http/messages.js';

/** Accept and reject: only a task still to decide. */
export const mustBeNew = (task: TaskState): FieldProblem | null =>
  task.status_id === TASK_STATUS.new ? null : 'notNew';

/** Cancel: only an accepted task. */
export const mustBeAccepted = (task: TaskState): FieldProblem | null =>
  task.status_id === TASK_STATUS.accepted ? null : 'notAccepted';

/** Finish, or correct a finished report: from the task's day on, while its month is open, by the operator's wall clock. */
export function mayFinish(local: Date) {
  return (task: TaskState): FieldProblem | null => {
    if (task.status_id !== TASK_STATUS.accepted && task.status_id !== TASK_STATUS.finished) return 'notFinishable';
    const day = parseDay(task.date_from.slice(0, 10));
    if (!day) return 'monthClosed';
    if (day.getTime() > local.getTime()) return 'notYet';
    return isOpen(day, local) ? null : 'monthClosed';
  };
}

/** Hours from one "HH:mm" to another on the same day; null unless both are times. */
export function hoursBetween(from: string, to: string): number | null {
  const start = minutesOf(from);
  const end = minutesOf(to);
  return start === null || end === null ? null : (end - start) / 60;
}
