import type { FieldProblem } from '../http/messages.js';
import type { Db } from '../db/database.js';
import { TASK_STATUS } from '@orvanta/contract';

export type Decision = 'accept' | 'reject' | 'cancel' | 'finish';

/** What a rule needs to know of a task to allow a decision. */
export interface TaskState {
  id: number;
  status_id: number;
  date_from: string;
}

export interface Report {
  real_time_from: string;
  real_time_to: string;
  notes: string | null;
}

export type DecisionOutcome =
  | { done: true }
  | { done: false; notFound: true }
  | { done: false; notFound: false; problem: FieldProblem };

interface Change {
  employeeId: number;
  taskIds: readonly number[];
  decision: Decision;
  /** The reason a task may not take the decision, or null when it may. */
  refuse: (task: TaskState) => FieldProblem | null;
  at: string;
  notes?: string | null;
  report?: Report;
  /**
   * Several occurrences of a repetitive service: those that may not take the decision (already
   * decided) are left as they are and the others decided; refused only when none may.
   */
  skipRefused?: boolean;
}

/**
 * Decisions on an employee's tasks. Several tasks are decided all or nothing: when one of them is
 * not the employee's, or (unless `skipRefused`) may not take the decision, no task changes.
 */
export function taskDecisionQueries(db: Db) {
  const stateOf = db.prepare<{ id: number; employeeId: number }, TaskState>(
    `SELECT id, status_id, date_from FROM tasks
      WHERE id = @id AND employee_id = @employeeId AND rejected_at IS NULL`,
  );
  const setStatus = db.prepare<{ id: number; status: number; at: string }>(
    'UPDATE tasks SET status_id = @status, updated_at = @at WHERE id = @id',
  );
  const reject = db.prepare<{ id: number; at: string }>('UPDATE tasks SET rejected_at = @at, updated_at = @at WHERE id = @id');
  // A cancelled task goes back to new: it is offered to the employee again with their notes.
  const cancel = db.prepare<{ id: number; notes: string | null; at: string }>(
    `UPDATE tasks SET status_id = ${TASK_STATUS.new}, notes = @notes, updated_at = @at WHERE id = @id`,
  );
  const finish = db.prepare<{ id: number; at: string } & Report>(
    `UPDATE tasks SET status_id = ${TASK_STATUS.finished}, real_time_from = @real_time_from,
            real_time_to = @real_time_to, notes = @notes, updated_at = @at
      WHERE id = @id`,
  );
  const log = db.prepare<{ id: number; employeeId: number; decision: Decision; notes: string | null; at: string }>(
    `INSERT INTO task_decisions (task_id, employee_id, decision, notes, decided_at)
     VALUES (@id, @employeeId, @decision, @notes, @at)`,
  );

  function write(change: Change, id: number): void {
    const { decision, at } = change;
    if (decision === 'accept') setStatus.run({ id, status: TASK_STATUS.accepted, at });
    else if (decision === 'reject') reject.run({ id, at });
    else if (decision === 'cancel') cancel.run({ id, notes: change.notes ?? null, at });
    else if (change.report) finish.run({ id, at, ...change.report });
    const notes = decision === 'finish' ? (change.report?.notes ?? null) : (change.notes ?? null);
    log.run({ id, employeeId: change.employeeId, decision, notes, at });
  }

  return {
    decide: db.transaction((change: Change): DecisionOutcome => {
      const states: TaskState[] = [];
      for (const id of change.taskIds) {
        const state = stateOf.get({ id, employeeId: change.employeeId });
        if (!state) return { done: false, notFound: true };
        states.push(state);
      }
      const problems = states.map((state) => change.refuse(state));
      const allowed = states.filter((_state, index) => problems[index] === null);
      const firstProblem = problems.find((problem) => problem !== null);
      if (firstProblem && (!change.skipRefused || allowed.length === 0)) {
        return { done: false, notFound: false, problem: firstProblem };
      }
      for (const state of allowed) write(change, state.id);
      return { done: true };
    }),
  };
}
