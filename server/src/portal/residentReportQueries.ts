import type { Db } from '../db/database.js';

export interface NewResidentReport {
  employeeId: number;
  formType: string;
  /** JSON object of the form's fields, the photo left out. */
  formData: string;
  pictureName: string | null;
  pictureSize: number | null;
  at: string;
}

export interface SentReports {
  total: number;
  recent: number;
}

/** The request forms' reports; their photos lie in the upload folder under `picture_name`. */
export function residentReportQueries(db: Db) {
  const insert = db.prepare<NewResidentReport>(
    `INSERT INTO resident_reports (employee_id, form_type, form_data, picture_name, picture_size, created_at)
     VALUES (@employeeId, @formType, @formData, @pictureName, @pictureSize, @at)`,
  );
  const countSince = db.prepare<{ employeeId: number; since: string }, SentReports>(
    `SELECT COUNT(*) AS total, COALESCE(SUM(created_at >= @since), 0) AS recent FROM resident_reports WHERE employee_id = @employeeId`,
  );
  const pictureNamed = db.prepare<[string], { found: 1 }>('SELECT 1 AS found FROM resident_reports WHERE picture_name = ?');

  const unmeasured = db.prepare<[], { id: number; picture_name: string }>(
    'SELECT id, picture_name FROM resident_reports WHERE picture_name IS NOT NULL AND picture_size IS NULL',
  );
  const measure = db.prepare<[number, number]>('UPDATE resident_reports SET picture_size = ? WHERE id = ?');

  return {
    /**
     * Stores a report unless `refuse`, which sees the reports the employee sent in all and since
     * `since`, throws: counted and stored in one write, so reports sent at once cannot pass a cap together.
     */
    insert: db.transaction((report: NewResidentReport, since: string, refuse: (sent: SentReports) => void): number => {
      refuse(countSince.get({ employeeId: report.employeeId, since }) ?? { total: 0, recent: 0 });
      return Number(insert.run(report).lastInsertRowid);
    }),
    /** Photos stored before their size was kept. */
    unmeasured: () => unmeasured.all(),
    setPictureSize: db.transaction((id: number, size: number) => void measure.run(size, id)),
    /** Whether a report's photo has this stored name (the upload folder keeps it). */
    hasPicture: (storedName: string): boolean => pictureNamed.get(storedName) !== undefined,
  };
}
