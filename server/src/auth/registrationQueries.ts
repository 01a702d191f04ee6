import type { Db } from '../db/database.js';
import type { Language } from '../http/messages.js';

export interface NewPerson {
  email: string;
  passwordHash: string;
  language: Language;
  salutation: string | null;
  firstName: string;
  lastName: string;
  mobile: string;
  street: string;
  zip: string;
  city: string;
  birthday: string | null;
}

/** New people: a user who signs in with the e-mail address, and the person's record. */
export function registrationQueries(db: Db) {
  const addressInUse = db.prepare<{ email: string }, { found: 1 }>(
    `SELECT 1 AS found FROM users WHERE username = @email
     UNION ALL SELECT 1 FROM employees WHERE email = @email COLLATE NOCASE LIMIT 1`,
  );
  const insertUser = db.prepare<{ email: string; passwordHash: string; language: Language; at: string }>(
    'INSERT INTO users (username, password_hash, language, created_at) VALUES (@email, @passwordHash, @language, @at)',
  );
  const insertPerson = db.prepare<NewPerson & { userId: number }>(
    // A resident of the portal, not an employee: only the operator makes employees.
    `INSERT INTO employees (user_id, first_name, last_name, mobile, email, street, zip, city, salutation, birthday, is_employee)
     VALUES (@userId, @firstName, @lastName, @mobile, @email, @street, @zip, @city, @salutation, @birthday, 0)`,
  );

  const languageOf = db.prepare<{ email: string }, { language: Language | null }>(
    `SELECT u.language FROM users u LEFT JOIN employees e ON e.user_id = u.id
      WHERE u.username = @email OR e.email = @email COLLATE NOCASE LIMIT 1`,
  );

  return {
    addressInUse: (email: string) => addressInUse.get({ email }) !== undefined,
    /** The language the owner of an address chose in the app, if any. */
    languageOf: (email: string): Language | null => languageOf.get({ email })?.language ?? null,

    /** Stores the person unless the address was taken meanwhile; false when it was. */
    register: db.transaction((person: NewPerson, at: string): boolean => {
      if (addressInUse.get({ email: person.email })) return false;
      const userId = Number(insertUser.run({ ...person, at }).lastInsertRowid);
      insertPerson.run({ ...person, userId });
      return true;
    }),
  };
}
