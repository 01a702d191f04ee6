import type { Db } from '../db/database.js';

export interface NewResidentReport {
  employeeId: number;
  formType: string;
  /** JSON object of the form's fields, the photo left out. */
  formData: string;
  pictureName: string | null;
  at: string;
}

/** The request forms' reports; their photos lie in the upload folder under `picture_name`. */
export function residentReportQueries(db: Db) {
  const insert = db.prepare<NewResidentReport>(
    `INSERT INTO resident_reports (employee_id, form_type, form_data, picture_name, created_at)
     VALUES (@employeeId, @formType, @formData, @pictureName, @at)`,
  );
  const countSince = db.prepare<{ employeeId: number; since: string }, { total: number; recent: number }>(
    `SELECT COUNT(*) AS total, COALESCE(SUM(created_at >= @since), 0) AS recent FROM resident_reports WHERE employee_id = @employeeId`,
  );
  const pictureNamed = db.prepare<[string], { found: 1 }>('SELECT 1 AS found FROM resident_reports WHERE picture_name = ?');

  return {
    insert: (report: NewResidentReport): number => Number(insert.run(report).lastInsertRowid),
    /** How many reports the employee has sent in all, and since the given time. */
    countOf: (employeeId: number, since: string) => countSince.get({ employeeId, since }) ?? { total: 0, recent: 0 },
    /** Whether a report's photo has this stored name (the upload folder keeps it). */
    hasPicture: (storedName: string): boolean => pictureNamed.get(storedName) !== undefined,
  };
}
