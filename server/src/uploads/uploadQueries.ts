import type { ImageType } from './imageType.js';
import type { Db } from '../db/database.js';

export interface UploadRow {
  id: number;
  employee_id: number;
  expense_report_id: number | null;
  stored_name: string;
  media_type: ImageType;
  size: number;
  created_at: string;
}

export interface NewUpload {
  storedName: string;
  mediaType: ImageType;
  size: number;
}

/** How many photos an employee keeps (attached or not yet), and their bytes. */
export interface PhotoUsage {
  count: number;
  bytes: number;
}

/** Receipt photos; everything but serving a file by its name is scoped to the uploader. */
export function uploadQueries(db: Db) {
  const insert = db.prepare<{ employeeId: number; storedName: string; mediaType: string; size: number; at: string }>(
    `INSERT INTO uploads (employee_id, stored_name, media_type, size, created_at)
     VALUES (@employeeId, @storedName, @mediaType, @size, @at)`,
  );
  const own = db.prepare<{ employeeId: number; id: number }, UploadRow>(
    'SELECT * FROM uploads WHERE employee_id = @employeeId AND id = @id',
  );
  const byName = db.prepare<[string], UploadRow>('SELECT * FROM uploads WHERE stored_name = ?');
  const ofReport = db.prepare<[number], UploadRow>('SELECT * FROM uploads WHERE expense_report_id = ? ORDER BY id');
  const ofReports = db.prepare<[number], UploadRow>(
    'SELECT u.* FROM uploads u JOIN expense_reports r ON r.id = u.expense_report_id WHERE r.employee_id = ? ORDER BY u.id',
  );
  const attach = db.prepare<{ reportId: number; id: number }>(
    'UPDATE uploads SET expense_report_id = @reportId WHERE id = @id',
  );
  const remove = db.prepare<[number]>('DELETE FROM uploads WHERE id = ?');
  const unattachedBefore = db.prepare<[string], UploadRow>(
    'SELECT * FROM uploads WHERE expense_report_id IS NULL AND created_at < ?',
  );

  // Request reports' photos lie in the same folder and count in the same allowance.
  const usage = db.prepare<{ employeeId: number }, PhotoUsage>(
    `SELECT (SELECT COUNT(*) FROM uploads WHERE employee_id = @employeeId)
          + (SELECT COUNT(*) FROM resident_reports WHERE employee_id = @employeeId AND picture_name IS NOT NULL) AS count,
            (SELECT COALESCE(SUM(size), 0) FROM uploads WHERE employee_id = @employeeId)
          + (SELECT COALESCE(SUM(picture_size), 0) FROM resident_reports WHERE employee_id = @employeeId) AS bytes`,
  );

  return {
    /** The photos the employee keeps: receipts (attached or not yet) and request reports' pictures. */
    usageOf: (employeeId: number): PhotoUsage => usage.get({ employeeId }) ?? { count: 0, bytes: 0 },
    /**
     * Records the files of one upload request, all or none; ids in the order given. `refuse`
     * sees the employee's photos before them, inside the same write, and may throw.
     */
    insertAll: (employeeId: number, files: readonly NewUpload[], at: Date, refuse: (before: PhotoUsage) => void): number[] =>
      db.transaction(() => {
        refuse(usage.get({ employeeId }) ?? { count: 0, bytes: 0 });
        return files.map((file) => Number(insert.run({ employeeId, ...file, at: at.toISOString() }).lastInsertRowid));
      })(),
    findOwn: (employeeId: number, id: number): UploadRow | undefined => own.get({ employeeId, id }),
    findByStoredName: (storedName: string): UploadRow | undefined => byName.get(storedName),
    listForReport: (reportId: number): UploadRow[] => ofReport.all(reportId),
    /** The uploads of all of an employee's reports, for answering the list in one query. */
    listForReportsOf: (employeeId: number): UploadRow[] => ofReports.all(employeeId),
    attach: (reportId: number, ids: readonly number[]): void => {
      for (const id of ids) attach.run({ reportId, id });
    },
    /** Removes the rows of several photos in one write. */
    removeAll: db.transaction((ids: readonly number[]): void => {
      for (const id of ids) remove.run(id);
    }),
    unattachedBefore: (before: Date): UploadRow[] => unattachedBefore.all(before.toISOString()),
  };
}

export type UploadQueries = ReturnType<typeof uploadQueries>;
