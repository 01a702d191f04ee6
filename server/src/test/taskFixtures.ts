/*
 * Puts tasks into the test database without going through a route, and reads back a task's status,
 * notes, real times and rejection. A fixture needs only its date; the insert fills in Anna, status
 * 1 and 08:00 to 10:00 for what is left out.
 */
import type { Db } from '../db/database.js';
import { isoDay } from '../dates.js';

export const ANNA_ID = 1;
export const MARCO_ID = 2;

export interface TaskFixture {
  employee?: number;
  status?: number;
  /** A day "YYYY-MM-DD" or a local Date. */
  date: string | Date;
  series?: number;
  from?: string;
  to?: string;
}

/** Adds a task straight to the database and returns its id. */
export function addTask(db: Db, task: TaskFixture): number {
  const orderId = db.prepare('SELECT id FROM customer_orders ORDER BY id LIMIT 1').pluck().get();
  if (task.series !== undefined) {
    // The series row goes in before the task that names it; OR IGNORE lets several tasks share one
    // series number, the first one creating it.
    db.prepare('INSERT OR IGNORE INTO task_series (id, order_id) VALUES (?, ?)').run(task.series, orderId);
  }
  const result = db
    .prepare(
      `INSERT INTO tasks (employee_id, order_id, series_id, status_id, date_from, time_from, time_to, duration, updated_at)
       VALUES (@employee, @orderId, @series, @status, @date, @from, @to, 2, '2025-01-01T00:00:00.000Z')`,
    )
    .run({
      employee: task.employee ?? ANNA_ID,
      orderId,
      series: task.series ?? null,
      status: task.status ?? 1,
      date: typeof task.date === 'string' ? task.date : isoDay(task.date),
      from: task.from ?? '08:00',
      to: task.to ?? '10:00',
    });
  // The row id may come as a bigint, so it is made a plain number.
  return Number(result.lastInsertRowid);
}

export interface TaskRow {
  status_id: number;
  notes: string | null;
  real_time_from: string | null;
  real_time_to: string | null;
  rejected_at: string | null;
}

export function taskRow(db: Db, id: number): TaskRow | undefined {
  return db
    .prepare<[number], TaskRow>('SELECT status_id, notes, real_time_from, real_time_to, rejected_at FROM tasks WHERE id = ?')
    .get(id);
}
