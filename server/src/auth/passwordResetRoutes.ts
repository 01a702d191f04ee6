import type { RouteArea } from '../context.js';
import { operationRoute } from '../http/operationRoute.js';
import { messages } from '../http/messages.js';
import { addressBase } from '../http/publicUrl.js';
import { passwordResetQueries } from './passwordResetQueries.js';
import { createAttemptLimiter } from './attemptLimit.js';
import { hashApiToken, newApiToken } from './tokens.js';

const LOGIN_MAX = 254;
export const RESET_LINK_LIFETIME_MS = 60 * 60 * 1000;

const RESET_MAIL_SUBJECT = 'Orvanta: set a new password';

/**
 * A forgotten password: the link to set a new one is mailed to the account's address. The answer
 * is the same whether or not the login names an account, so it cannot be used to find accounts.
 */
export const passwordResetRoutes: RouteArea = (app, { db, now, loginLimits, mailer, publicUrl }) => {
  const resets = passwordResetQueries(db);
  // Like sign-in: per client address, and per account asked about from anywhere; every request counts.
  const attempts = createAttemptLimiter(loginLimits, now, 'login');

  operationRoute(app, 'auth/forgotPassword', { config: { public: true }, body: { maxLength: { login: LOGIN_MAX } } }, async (request) => {
    const { login } = request.body;
    const key = login.trim().toLowerCase();
    await attempts.attempt(request, key, async () => {
      // The token is made either way, so both answers take the same work up to the lookup.
      const token = newApiToken();
      const account = resets.findAccount(key);
      if (account?.email) {
        resets.issue(account.user_id, hashApiToken(token), now().getTime(), RESET_LINK_LIFETIME_MS);
        mailer.send({
          to: account.email,
          subject: RESET_MAIL_SUBJECT,
          text: `${addressBase(request, publicUrl)}/password/reset/${token} (valid for one hour)`,
        });
      }
      return null;
    }, { countEvery: true });
    return { message: messages(request.language).resetLinkSent };
  });
};
