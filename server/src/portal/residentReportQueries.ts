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
  const pictureNamed = db.prepare<[string], { found: 1 }>('SELECT 1 AS found FROM resident_reports WHERE picture_name = ?');

  return {
    insert: (report: NewResidentReport): number => Number(insert.run(report).lastInsertRowid),
    /** Whether a report's photo has this stored name (the upload folder keeps it). */
    hasPicture: (storedName: string): boolean => pictureNamed.get(storedName) !== undefined,
  };
}
