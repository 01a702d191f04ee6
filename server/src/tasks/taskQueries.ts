/*
 * Reads an employee's tasks from the database and shapes them into the nested records the app
 * receives. Both queries share one SELECT with its joins and differ only in their conditions;
 * their flat rows pass through the same mapping, so a task looks alike in the list and on its own.
 */
import type { TaskRecord } from '@orvanta/contract';
import type { Language } from '../http/messages.js';
import type { Db } from '../db/database.js';

export type { TaskRecord };

/**
 * One flat row of SELECT_TASKS. The names must match its columns and aliases, because the compiler
 * does not check this type against the SQL.
 */
interface TaskRow {
  id: number;
  // A reference to the task states table, which holds just the three.
  status_id: TaskRecord['status_id'];
  /**
   * Comes from an inner join, so a status needs a translation in the language asked for, or its
   * tasks drop out of the result.
   */
  status_name: string;
  color: string;
  date_from: string;
  time_from: string;
  time_to: string;
  duration: number;
  info: string | null;
  notes: string | null;
  real_time_from: string | null;
  real_time_to: string | null;
  series_id: number | null;
  updated_at: string;
  order_id: number;
  order_number: string;
  service_id: number;
  /**
   * The joins behind this are LEFT joins, so a service without a name still keeps its task in the
   * result.
   */
  service_name: string;
  customer: string;
  street: string;
  zip: string;
  city: string;
  apartment: string | null;
  key_deposited: string | null;
}

// Names fall back to German when a service lacks the employee's language.
const SELECT_TASKS = `
  SELECT t.id, t.status_id, st.name AS status_name, s.color, t.date_from, t.time_from, t.time_to,
         t.duration, t.info, t.notes, t.real_time_from, t.real_time_to, t.series_id, t.updated_at,
         o.id AS order_id, o.order_number, o.service_id, COALESCE(sl.name, sd.name, '') AS service_name,
         o.customer, o.street, o.zip, o.city, o.apartment, o.key_deposited
    FROM tasks t
    JOIN task_statuses s ON s.id = t.status_id
    JOIN task_status_translations st ON st.status_id = s.id AND st.language = @language
    JOIN customer_orders o ON o.id = t.order_id
    LEFT JOIN service_translations sl ON sl.service_id = o.service_id AND sl.language = @language
    LEFT JOIN service_translations sd ON sd.service_id = o.service_id AND sd.language = 'de'`;

/**
 * A new field has to be added to the SELECT, to TaskRow, here and to taskListSchema, whose
 * serialiser leaves out what it does not list. A series_id of 9 becomes is_multi_task true with
 * multi_task_id 9; null becomes false and null.
 */
function toTaskRecord(row: TaskRow): TaskRecord {
  return {
    id: row.id,
    status_id: row.status_id,
    status: { id: row.status_id, name: row.status_name },
    color: row.color,
    date_from: row.date_from,
    time_from: row.time_from,
    time_to: row.time_to,
    duration: row.duration,
    info: row.info,
    notes: row.notes,
    real_time_from: row.real_time_from,
    real_time_to: row.real_time_to,
    is_multi_task: row.series_id !== null,
    multi_task_id: row.series_id,
    updated_at: row.updated_at,
    order: {
      id: row.order_id,
      order_number: row.order_number,
      service: { id: row.service_id, translation: { name: row.service_name } },
      customer: row.customer,
      street: row.street,
      zip: row.zip,
      city: row.city,
      apartment: row.apartment,
      key_deposited: row.key_deposited,
    },
  };
}

/** Tasks as the app reads them; every query is scoped to one employee, and rejected tasks are gone. */
export function taskQueries(db: Db) {
  // The id comes last in the order so that tasks with the same date and start time keep a fixed
  // sequence.
  const ofEmployee = db.prepare<{ employeeId: number; language: Language }, TaskRow>(
    `${SELECT_TASKS} WHERE t.employee_id = @employeeId AND t.rejected_at IS NULL ORDER BY t.date_from, t.time_from, t.id`,
  );
  // The employee is part of the condition, so another employee's task looks the same as one that
  // does not exist.
  const oneOfEmployee = db.prepare<{ employeeId: number; taskId: number; language: Language }, TaskRow>(
    `${SELECT_TASKS} WHERE t.employee_id = @employeeId AND t.id = @taskId AND t.rejected_at IS NULL`,
  );

  return {
    listForEmployee: (employeeId: number, language: Language): TaskRecord[] =>
      ofEmployee.all({ employeeId, language }).map(toTaskRecord),
    findForEmployee: (employeeId: number, taskId: number, language: Language): TaskRecord | undefined => {
      const row = oneOfEmployee.get({ employeeId, taskId, language });
      // With no matching row, undefined is passed on unmapped for the caller to handle.
      return row && toTaskRecord(row);
    },
  };
}
