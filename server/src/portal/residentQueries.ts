/*
 * Reads a resident's building complex, its management company and the news sent to them, and
 * records when news was first read. The statements are prepared once per call of the factory and
 * shared by the returned functions. Callers pass the time in, and it is compared as ISO text, so
 * dispatch times must be stored in the same UTC format to sort and compare correctly.
 */
import type { Db } from '../db/database.js';

export interface ComplexRow {
  id: number;
  name: string;
  street: string | null;
  zip: string | null;
  city: string | null;
  management_company_id: number | null;
}

export interface CompanyRow {
  id: number;
  name: string;
  street: string | null;
  zip: string | null;
  city: string | null;
  phone: string | null;
  email: string | null;
}

export interface NotificationRow {
  id: number;
  employee_id: number;
  dispatch_time: string;
  reading_date: string | null;
  image: string | null;
  texts: string;
}

/** Where a user lives, and the news sent to them; every query is scoped to the user. */
export function residentQueries(db: Db) {
  const complex = db.prepare<[number], ComplexRow>(
    `SELECT c.* FROM building_complexes c JOIN portal_residents r ON r.building_complex_id = c.id
      WHERE r.employee_id = ?`,
  );
  // Looked up by the company's own id, not the employee's; a complex carries it in
  // management_company_id, which may be null.
  const company = db.prepare<[number], CompanyRow>('SELECT * FROM management_companies WHERE id = ?');
  // News dispatched exactly at `now` already counts as sent; equal dispatch times are ordered by
  // the higher id first.
  const sent = db.prepare<{ employeeId: number; now: string }, NotificationRow>(
    `SELECT * FROM notifications WHERE employee_id = @employeeId AND dispatch_time <= @now
      ORDER BY dispatch_time DESC, id DESC`,
  );
  // Uses the same dispatch condition as the list, so a single item cannot be fetched before it
  // would appear there.
  const own = db.prepare<{ employeeId: number; id: number; now: string }, NotificationRow>(
    'SELECT * FROM notifications WHERE employee_id = @employeeId AND id = @id AND dispatch_time <= @now',
  );
  // Once reading_date is set the condition matches no row, so a repeated call changes nothing.
  const read = db.prepare<{ employeeId: number; id: number; at: string }>(
    'UPDATE notifications SET reading_date = @at WHERE employee_id = @employeeId AND id = @id AND reading_date IS NULL',
  );

  return {
    complexOf: (employeeId: number): ComplexRow | undefined => complex.get(employeeId),
    company: (id: number): CompanyRow | undefined => company.get(id),
    /** The news already sent to the user, newest first. */
    notifications: (employeeId: number, now: Date): NotificationRow[] => sent.all({ employeeId, now: now.toISOString() }),
    notification: (employeeId: number, id: number, now: Date): NotificationRow | undefined =>
      own.get({ employeeId, id, now: now.toISOString() }),
    /** Keeps the first reading: a news read again stays read from the first time. */
    markRead: (employeeId: number, id: number, at: Date): void => void read.run({ employeeId, id, at: at.toISOString() }),
  };
}

export type ResidentQueries = ReturnType<typeof residentQueries>;
