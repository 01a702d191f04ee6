/*
 * Reads and writes expense reports through statements that are prepared once per call of the
 * factory and shared by the functions it returns. Values come in with their unknown fields as an
 * object, are flattened into named parameters with those fields as JSON text, and come back as
 * rows whose extra is still text. Limits are not enforced here; usageOf just supplies the figures
 * for them.
 */
import type { Db } from '../db/database.js';

export interface ExpenseReportRow {
  id: number;
  employee_id: number;
  date: string;
  kilometers: number | null;
  expenses: number | null;
  notes: string;
  /** JSON object of the fields this backend does not know. */
  extra: string;
  created_at: string;
  updated_at: string;
}

export interface ExpenseReportValues {
  date: string;
  kilometers: number | null;
  expenses: number | null;
  notes: string;
  extra: Record<string, unknown>;
}

/** How many reports an employee keeps, and the bytes their notes and kept fields take as JSON. */
export interface ReportUsage {
  count: number;
  textBytes: number;
}

/** Expense reports; every query is scoped to one employee. */
export function expenseReportQueries(db: Db) {
  // Reports of the same date are ordered by id, so the order does not vary between reads.
  const list = db.prepare<[number], ExpenseReportRow>(
    'SELECT * FROM expense_reports WHERE employee_id = ? ORDER BY date DESC, id DESC',
  );
  const one = db.prepare<{ employeeId: number; id: number }, ExpenseReportRow>(
    'SELECT * FROM expense_reports WHERE employee_id = @employeeId AND id = @id',
  );
  const insert = db.prepare(
    `INSERT INTO expense_reports (employee_id, date, kilometers, expenses, notes, extra, created_at, updated_at)
     VALUES (@employeeId, @date, @kilometers, @expenses, @notes, @extra, @at, @at)`,
  );
  // Leaves created_at alone. An id of another employee matches no row, and the update then changes
  // nothing without an error.
  const update = db.prepare(
    `UPDATE expense_reports SET date = @date, kilometers = @kilometers, expenses = @expenses, notes = @notes,
            extra = @extra, updated_at = @at
      WHERE employee_id = @employeeId AND id = @id`,
  );
  const remove = db.prepare<{ employeeId: number; id: number }>(
    'DELETE FROM expense_reports WHERE employee_id = @employeeId AND id = @id',
  );
  // Counts bytes, not characters, as the notes appear in JSON: a"b is quoted to "a\"b" and counts
  // 6, and ü counts 2. With exceptId null the condition reads id IS NOT NULL, which leaves no
  // report out, whereas <> would match none. SUM over no rows is NULL, hence COALESCE.
  const usage = db.prepare<{ employeeId: number; exceptId: number | null }, ReportUsage>(
    `SELECT COUNT(*) AS count,
            COALESCE(SUM(LENGTH(CAST(json_quote(notes) AS BLOB)) + LENGTH(CAST(extra AS BLOB))), 0) AS textBytes
       FROM expense_reports WHERE employee_id = @employeeId AND id IS NOT @exceptId`,
  );
  // The spread comes first so that the JSON text replaces the object, which SQLite cannot bind.
  const row = (values: ExpenseReportValues) => ({ ...values, extra: JSON.stringify(values.extra) });

  return {
    listForEmployee: (employeeId: number): ExpenseReportRow[] => list.all(employeeId),
    /** The employee's reports, leaving out `exceptId` (the one being changed). */
    usageOf: (employeeId: number, exceptId: number | null = null): ReportUsage =>
      usage.get({ employeeId, exceptId }) ?? { count: 0, textBytes: 0 },
    findForEmployee: (employeeId: number, id: number): ExpenseReportRow | undefined => one.get({ employeeId, id }),
    insert: (employeeId: number, values: ExpenseReportValues, at: Date): number =>
      Number(insert.run({ employeeId, ...row(values), at: at.toISOString() }).lastInsertRowid),
    update: (employeeId: number, id: number, values: ExpenseReportValues, at: Date): void =>
      void update.run({ employeeId, id, ...row(values), at: at.toISOString() }),
    remove: (employeeId: number, id: number): void => void remove.run({ employeeId, id }),
  };
}

export type ExpenseReportQueries = ReturnType<typeof expenseReportQueries>;
