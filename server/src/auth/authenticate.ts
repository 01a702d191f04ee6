import type { FastifyInstance } from 'fastify';
import { DEFAULT_LANGUAGE } from '../http/messages.js';
import type { AccountQueries } from './accountQueries.js';
import { ApiError } from '../http/errors.js';
import { acceptedLanguage, requestedLocale } from '../http/request.js';
import { bearerToken, hashApiToken, type TokenLifetime } from './tokens.js';

// Writing the last use on every request would put a write on every read; a minute is precise enough.
const TOUCH_EVERY_MS = 60_000;

interface AuthDeps {
  accounts: AccountQueries;
  tokenLifetime: TokenLifetime;
  now: () => Date;
}

/**
 * Resolves `request.employee` from the bearer token on every route not marked public, and refuses
 * a missing, unknown, revoked or expired token with 401.
 */
export function installAuthentication(app: FastifyInstance, { accounts, tokenLifetime, now }: AuthDeps): void {
  app.decorateRequest('employee', null);
  app.decorateRequest('apiTokenId', null);
  app.decorateRequest('language', DEFAULT_LANGUAGE);

  app.addHook('onRequest', async (request) => {
    const locale = requestedLocale(request);
    const phone = acceptedLanguage(request.headers['accept-language']);
    request.language = locale ?? phone ?? DEFAULT_LANGUAGE;
    // OPTIONS reads nothing: a preflight is answered by CORS, any other one is not found.
    if (request.is404 || request.method === 'OPTIONS' || request.routeOptions.config.public) return;

    const token = bearerToken(request.headers.authorization);
    if (!token) throw new ApiError(401, 'signInRequired');
    const row = accounts.findToken(hashApiToken(token));
    if (!row || row.employee_id === null) throw new ApiError(401, 'sessionEnded');
    request.language = locale ?? row.language ?? phone ?? DEFAULT_LANGUAGE;

    const at = now().getTime();
    const expired =
      row.revoked_ms !== null ||
      at - row.last_used_ms >= tokenLifetime.idleMs ||
      at - row.created_ms >= tokenLifetime.absoluteMs;
    if (expired) throw new ApiError(401, 'sessionEnded');
    if (at - row.last_used_ms >= TOUCH_EVERY_MS) accounts.touchToken(row.token_id, at);

    request.employee = { id: row.employee_id, userId: row.user_id, username: row.username, isEmployee: row.is_employee === 1 };
    request.apiTokenId = row.token_id;
    // Refused before anything is read: a resident's account has no employee's data to change.
    if (request.routeOptions.config.employeesOnly && !request.employee.isEmployee) throw new ApiError(403, 'employeesOnly');
  });
}
