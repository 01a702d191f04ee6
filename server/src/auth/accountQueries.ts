import type { Language } from '../http/messages.js';
import type { Db } from '../db/database.js';
import { keptUntilWrite } from '../db/keptUntilWrite.js';

export interface LoginAccount {
  id: number;
  password_hash: string;
}

export interface TokenRow {
  token_id: number;
  created_ms: number;
  last_used_ms: number;
  revoked_ms: number | null;
  user_id: number;
  username: string;
  /** Chosen by the user in the app; null until then. */
  language: Language | null;
  employee_id: number | null;
  /** 1 for the operator's employees, 0 for residents who registered in the app. */
  is_employee: 0 | 1 | null;
}

/** Users, their password hashes and their API tokens (kept as SHA-256 hashes only). */
export function accountQueries(db: Db) {
  const userByName = db.prepare<[string], LoginAccount>(
    'SELECT id, password_hash FROM users WHERE username = ?',
  );
  const dropStale = db.prepare<{ userId: number; idleBefore: number; createdBefore: number }>(
    `DELETE FROM api_tokens WHERE user_id = @userId
       AND (revoked_ms IS NOT NULL OR last_used_ms < @idleBefore OR created_ms < @createdBefore)`,
  );
  const insertToken = db.prepare<{ userId: number; tokenHash: string; at: number }>(
    `INSERT INTO api_tokens (user_id, token_hash, created_ms, last_used_ms)
     VALUES (@userId, @tokenHash, @at, @at)`,
  );
  const tokenByHash = db.prepare<[string], TokenRow>(
    `SELECT t.id AS token_id, t.created_ms, t.last_used_ms, t.revoked_ms,
            u.id AS user_id, u.username, u.language, e.id AS employee_id, e.is_employee
       FROM api_tokens t
       JOIN users u ON u.id = t.user_id
       LEFT JOIN employees e ON e.user_id = u.id
      WHERE t.token_hash = ?`,
  );
  // Every request of a signed-in user reads its token; a sign-in, a sign-out or a touch writes.
  const tokens = keptUntilWrite<string, TokenRow>(db);
  const touch = db.prepare<[number, number]>('UPDATE api_tokens SET last_used_ms = ? WHERE id = ?');
  const revoke = db.prepare<[number, number]>(
    'UPDATE api_tokens SET revoked_ms = ? WHERE id = ? AND revoked_ms IS NULL',
  );
  const revokeForUser = db.prepare<[number, string]>(
    `UPDATE api_tokens SET revoked_ms = ?
      WHERE revoked_ms IS NULL AND user_id = (SELECT id FROM users WHERE username = ?)`,
  );

  const hashOf = db.prepare<[number], { password_hash: string }>('SELECT password_hash FROM users WHERE id = ?');
  const setHash = db.prepare<[string, number]>('UPDATE users SET password_hash = ? WHERE id = ?');
  const replaceHash = db.prepare<{ userId: number; was: string; hash: string }>(
    'UPDATE users SET password_hash = @hash WHERE id = @userId AND password_hash = @was',
  );
  const revokeOthers = db.prepare<{ at: number; userId: number; keep: number }>(
    'UPDATE api_tokens SET revoked_ms = @at WHERE user_id = @userId AND id != @keep AND revoked_ms IS NULL',
  );
  const setLanguage = db.prepare<[Language, number]>('UPDATE users SET language = ? WHERE id = ?');

  return {
    passwordHashOf: (userId: number) => hashOf.get(userId)?.password_hash,

    /** A new password ends every other sign-in of the user; the one that changed it stays. */
    changePassword: db.transaction((userId: number, passwordHash: string, keepTokenId: number, at: number) => {
      setHash.run(passwordHash, userId);
      revokeOthers.run({ at, userId, keep: keepTokenId });
    }),

    /** The same password under a newer hash; a password changed meanwhile stays as it is. */
    replacePasswordHash: db.transaction((userId: number, was: string, hash: string) => {
      replaceHash.run({ userId, was, hash });
    }),

    setLanguage: db.transaction((userId: number, language: Language) => {
      setLanguage.run(language, userId);
    }),

    findLoginAccount: (username: string) => userByName.get(username),

    /** Stores a new token and drops the user's dead ones, which could never be accepted again. */
    issueToken: db.transaction((userId: number, tokenHash: string, at: number, idleMs: number, absoluteMs: number) => {
      dropStale.run({ userId, idleBefore: at - idleMs, createdBefore: at - absoluteMs });
      insertToken.run({ userId, tokenHash, at });
    }),

    findToken: (tokenHash: string) => tokens(tokenHash, () => tokenByHash.get(tokenHash)),

    touchToken: db.transaction((tokenId: number, at: number) => {
      touch.run(at, tokenId);
    }),

    revokeToken: db.transaction((tokenId: number, at: number) => revoke.run(at, tokenId).changes),

    revokeTokensOf: db.transaction((username: string, at: number) => revokeForUser.run(at, username).changes),
  };
}

export type AccountQueries = ReturnType<typeof accountQueries>;
