import type { Db } from '../db/database.js';

export interface ResetAccount {
  user_id: number;
  /** Where the link goes: the person's address, else the user name when that is one. */
  email: string | null;
}

/** Reset links, kept as hashes of their tokens; a new one replaces the user's earlier unused ones. */
export function passwordResetQueries(db: Db) {
  const account = db.prepare<{ login: string }, ResetAccount>(
    `SELECT u.id AS user_id, COALESCE(e.email, CASE WHEN u.username LIKE '%@%' THEN u.username END) AS email
       FROM users u LEFT JOIN employees e ON e.user_id = u.id
      WHERE u.username = @login OR e.email = @login COLLATE NOCASE
      LIMIT 1`,
  );
  const dropUnused = db.prepare<[number]>('DELETE FROM password_resets WHERE user_id = ? AND used_ms IS NULL');
  const insert = db.prepare<{ userId: number; tokenHash: string; at: number; expires: number }>(
    `INSERT INTO password_resets (user_id, token_hash, created_ms, expires_ms)
     VALUES (@userId, @tokenHash, @at, @expires)`,
  );

  return {
    findAccount: (login: string) => account.get({ login }),

    issue: db.transaction((userId: number, tokenHash: string, at: number, lifetimeMs: number) => {
      dropUnused.run(userId);
      insert.run({ userId, tokenHash, at, expires: at + lifetimeMs });
    }),
  };
}
