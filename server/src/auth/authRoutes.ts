import { createAttemptLimiter } from './attemptLimit.js';
import { decoyHash, hashPassword, needsRehash, verifyPassword } from './passwords.js';
import { QueueFull } from '../http/errors.js';
import { hashApiToken, newApiToken } from './tokens.js';
import type { RouteArea } from '../context.js';
import { ApiError, ValidationError } from '../http/errors.js';
import { operationRoute } from '../http/operationRoute.js';

export const authRoutes: RouteArea = (app, { accounts, now, passwordCost, tokenLifetime, loginLimits }) => {
  // Refused under `login`: the app stays on the sign-in screen for a 422, and shows it there.
  const attempts = createAttemptLimiter(loginLimits, now, 'login');

  operationRoute(app, 'auth/login', { config: { public: true } }, async (request) => {
    // `remember` changes nothing here: the app keeps the credentials on the phone.
    const { login, password } = request.body;
    const who = { address: request.ip, account: login };
    const account = await attempts.attempt(request, login, async () => {
      const found = accounts.findLoginAccount(login.trim());
      // An unknown name costs one hash as well, so the answer time does not tell which names exist.
      const matches = await verifyPassword(password, found?.password_hash ?? decoyHash(passwordCost), who);
      return found && matches ? found : null;
    });
    if (!account) throw new ValidationError({ login: ['credentials'] }, 'invalidCredentials');
    if (needsRehash(account.password_hash, passwordCost)) {
      // The password is known only now: an older kind of hash is replaced by the current one.
      try {
        accounts.replacePasswordHash(account.id, account.password_hash, await hashPassword(password, passwordCost, who));
      } catch (error) {
        // A busy queue only puts the new hash off to a later sign-in.
        if (!(error instanceof QueueFull)) throw error;
      }
    }

    const token = newApiToken();
    accounts.issueToken(account.id, hashApiToken(token), now().getTime(), tokenLifetime.idleMs, tokenLifetime.absoluteMs);
    return { api_token: token };
  });

  operationRoute(app, 'auth/logout', {}, async (request) => {
    if (request.apiTokenId === null) throw new ApiError(401, 'signInRequired');
    accounts.revokeToken(request.apiTokenId, now().getTime());
    return {};
  });
};
