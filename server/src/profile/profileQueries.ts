/*
 * Reads one employee's profile by joining the employee to their user account and adding the
 * interest tags from tagQueries. The flat database row is reshaped into the nested form that
 * callers receive.
 */
import type { Db } from '../db/database.js';
import { tagQueries, type Tag } from './tagQueries.js';

export interface EmployeeProfile {
  id: number;
  first_name: string;
  last_name: string;
  user: { id: number; username: string };
  mobile: string | null;
  phone: string | null;
  email: string | null;
  street: string | null;
  zip: string | null;
  city: string | null;
  tags: Tag[];
  is_concierge: boolean;
}

/**
 * The row as SQL returns it: the user's columns lie flat beside the employee's, and the flag is 0
 * or 1 because SQLite has no boolean type.
 */
interface ProfileRow extends Omit<EmployeeProfile, 'user' | 'tags' | 'is_concierge'> {
  user_id: number;
  username: string;
  is_concierge: 0 | 1;
}

export function profileQueries(db: Db) {
  const employee = db.prepare<[number], ProfileRow>(
    `SELECT e.id, e.first_name, e.last_name, e.mobile, e.phone, e.email, e.street, e.zip, e.city,
            e.is_concierge, u.id AS user_id, u.username
       FROM employees e JOIN users u ON u.id = e.user_id
      WHERE e.id = ?`,
  );
  const tags = tagQueries(db);

  return {
    find(employeeId: number): EmployeeProfile | undefined {
      const row = employee.get(employeeId);
      if (!row) return undefined;
      // Takes out the columns that change shape, so that user_id and username do not also appear
      // at the top level of the answer.
      const { user_id, username, is_concierge, ...fields } = row;
      return {
        ...fields,
        user: { id: user_id, username },
        tags: tags.chosenBy(employeeId),
        is_concierge: is_concierge === 1,
      };
    },
  };
}
