import type { TaskStatusId } from '@orvanta/contract';
import { accountQueries } from '../auth/accountQueries.js';
import type { Db } from '../db/database.js';

// Named handles on a backend's database for the browser journeys: what a journey checks was
// stored, and what the office changes behind the app's back. The tables stay the server's own.
// Not reachable over HTTP.

export interface TaskState {
  id: number;
  status_id: number;
  notes: string | null;
  real_time_from: string | null;
  real_time_to: string | null;
  rejected_at: string | null;
}

const TASKS = `SELECT t.id, t.status_id, t.notes, t.real_time_from, t.real_time_to, t.rejected_at
                 FROM tasks t JOIN customer_orders o ON o.id = t.order_id`;

/** The task of an order on a day ("YYYY-MM-DD"). */
export function taskOfOrder(db: Db, orderNumber: string, day: string): TaskState | undefined {
  return db.prepare<[string, string], TaskState>(`${TASKS} WHERE o.order_number = ? AND t.date_from = ?`).get(orderNumber, day);
}

export function taskState(db: Db, id: number): TaskState | undefined {
  return db.prepare<[number], TaskState>(`${TASKS} WHERE t.id = ?`).get(id);
}

/** The office sets the status of tasks, as a decision elsewhere would. */
export function setTaskStatus(db: Db, ids: readonly number[], status: TaskStatusId): void {
  const update = db.prepare('UPDATE tasks SET status_id = ? WHERE id = ?');
  db.transaction(() => ids.forEach((id) => update.run(status, id)))();
}

/** The office writes a task's notes. */
export function setTaskNotes(db: Db, id: number, notes: string): void {
  db.prepare('UPDATE tasks SET notes = ? WHERE id = ?').run(notes, id);
}

export interface NewTask {
  employeeId: number;
  orderNumber: string;
  day: string;
  timeFrom: string;
  timeTo: string;
  /** Hours. */
  duration: number;
  at: Date;
}

/** The office plans a new task for an employee, on an order that exists; its id. */
export function planTask(db: Db, task: NewTask): number {
  const result = db
    .prepare(
      `INSERT INTO tasks (employee_id, order_id, status_id, date_from, time_from, time_to, duration, updated_at)
       SELECT @employeeId, id, 1, @day, @timeFrom, @timeTo, @duration, @at FROM customer_orders WHERE order_number = @orderNumber`,
    )
    .run({ ...task, at: task.at.toISOString() });
  if (result.changes !== 1) throw new Error(`no order ${task.orderNumber}`);
  return Number(result.lastInsertRowid);
}

export interface TaskReportState {
  employee_id: number;
  internal_order_id: number;
  duration: number;
}

export function taskReports(db: Db): TaskReportState[] {
  return db.prepare<[], TaskReportState>('SELECT employee_id, internal_order_id, duration FROM task_reports ORDER BY id').all();
}

export function internalOrderId(db: Db, orderNumber: string): number | undefined {
  return db.prepare<[string], { id: number }>('SELECT id FROM internal_orders WHERE order_number = ?').get(orderNumber)?.id;
}

export interface ExpenseReportState {
  id: number;
  date: string;
  kilometers: number | null;
  expenses: number | null;
  notes: string;
}

export function expenseReportsOf(db: Db, login: string): ExpenseReportState[] {
  return db
    .prepare<[string], ExpenseReportState>(
      `SELECT r.id, r.date, r.kilometers, r.expenses, r.notes FROM expense_reports r
         JOIN employees e ON e.id = r.employee_id JOIN users u ON u.id = e.user_id
        WHERE u.username = ? ORDER BY r.id`,
    )
    .all(login);
}

/** Stored receipt photos: of one report, or all of them, attached or not. */
export function photoCount(db: Db, reportId?: number): number {
  const row = reportId === undefined
    ? db.prepare<[], { count: number }>('SELECT COUNT(*) AS count FROM uploads').get()
    : db.prepare<[number], { count: number }>('SELECT COUNT(*) AS count FROM uploads WHERE expense_report_id = ?').get(reportId);
  return row?.count ?? 0;
}

export interface BlockTimeState {
  id: number;
  reason_id: number;
  date_from: string;
  time_from: string | null;
  time_to: string | null;
  info: string | null;
}

export function blockTimesOf(db: Db, employeeId: number): BlockTimeState[] {
  return db
    .prepare<[number], BlockTimeState>('SELECT id, reason_id, date_from, time_from, time_to, info FROM block_times WHERE employee_id = ? ORDER BY id')
    .all(employeeId);
}

/** The block time whose information text this is. */
export function blockTimeId(db: Db, info: string): number | undefined {
  return db.prepare<[string], { id: number }>('SELECT id FROM block_times WHERE info = ?').get(info)?.id;
}

/** A person registered with this address, as stored. */
export function registeredPerson(db: Db, email: string): { salutation: string | null; birthday: string | null } | undefined {
  return db.prepare<[string], { salutation: string | null; birthday: string | null }>('SELECT salutation, birthday FROM employees WHERE email = ?').get(email);
}

export function passwordResetCount(db: Db): number {
  return db.prepare<[], { count: number }>('SELECT COUNT(*) AS count FROM password_resets').get()?.count ?? 0;
}

/** The language an account chose in the app; null until it chose one. */
export function accountLanguage(db: Db, login: string): string | null | undefined {
  return db.prepare<[string], { language: string | null }>('SELECT language FROM users WHERE username = ?').get(login)?.language;
}

export interface PushRegistration {
  id: number;
  fcm_token: string;
  fcm_token_active: boolean;
}

/** The phones registered for pushes, in the order they registered. */
export function pushRegistrations(db: Db): PushRegistration[] {
  return db
    .prepare<[], { id: number; fcm_token: string; fcm_token_active: number }>('SELECT id, fcm_token, fcm_token_active FROM app_devices ORDER BY id')
    .all()
    .map((row) => ({ ...row, fcm_token_active: row.fcm_token_active === 1 }));
}

export interface ResidentReportState {
  form_type: string;
  form_data: Record<string, unknown>;
  picture_name: string | null;
}

export function lastResidentReport(db: Db): ResidentReportState | undefined {
  const row = db
    .prepare<[], { form_type: string; form_data: string; picture_name: string | null }>(
      'SELECT form_type, form_data, picture_name FROM resident_reports ORDER BY id DESC LIMIT 1',
    )
    .get();
  return row && { ...row, form_data: JSON.parse(row.form_data) as Record<string, unknown> };
}

export function serviceOrderStatus(db: Db, id: number): number | undefined {
  return db.prepare<[number], { status_id: number }>('SELECT status_id FROM service_orders WHERE id = ?').get(id)?.status_id;
}

/** A news entry by its German title. */
export function newsTitled(db: Db, name: string): { id: number; reading_date: string | null } | undefined {
  return db
    .prepare<[string], { id: number; reading_date: string | null }>("SELECT id, reading_date FROM notifications WHERE json_extract(texts, '$.de.name') = ?")
    .get(name);
}

/** Ends every open sign-in of the user, as an administrator would; returns how many were open. */
export function revokeTokens(db: Db, login: string): number {
  return accountQueries(db).revokeTokensOf(login, Date.now());
}
