import { accountQueries } from './auth/accountQueries.js';
import type { Db } from './db/database.js';

/**
 * Test handles that act on the database directly, for situations no route produces on demand.
 * Not reachable over HTTP.
 */

/** Ends every open sign-in of the user, as an administrator would; returns how many were open. */
export function revokeTokens(db: Db, login: string): number {
  return accountQueries(db).revokeTokensOf(login, Date.now());
}
