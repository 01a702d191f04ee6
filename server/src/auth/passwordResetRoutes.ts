import type { RouteArea } from '../context.js';
import { ApiError } from '../http/errors.js';
import { messages } from '../http/messages.js';
import { field, parseBody } from '../http/validation.js';
import { passwordResetQueries } from './passwordResetQueries.js';
import { createRateLimiter } from './rateLimit.js';
import { hashApiToken, newApiToken } from './tokens.js';

const LOGIN_MAX = 254;
export const RESET_LINK_LIFETIME_MS = 60 * 60 * 1000;

const RESET_MAIL_SUBJECT = 'Orvanta: set a new password';

function refuseWhenTooMany(waitMs: number): void {
  if (waitMs > 0) throw new ApiError(429, 'tooManyAttempts', { 'Retry-After': String(Math.ceil(waitMs / 1000)) });
}

/**
 * A forgotten password: the link to set a new one is mailed to the account's address. The answer
 * is the same whether or not the login names an account, so it cannot be used to find accounts.
 */
export const passwordResetRoutes: RouteArea = (app, { db, now, loginRateLimit, mailer, publicUrl }) => {
  const resets = passwordResetQueries(db);
  // Like sign-in: per client address, and per account asked about from anywhere.
  const perAddress = createRateLimiter(loginRateLimit, now);
  const perLogin = createRateLimiter(loginRateLimit, now);

  app.post('/api/password/email', { config: { public: true } }, async (request) => {
    refuseWhenTooMany(perAddress.hit(request.ip));
    const { login } = parseBody(request.body, { login: field.requiredText(LOGIN_MAX) });
    const key = login.trim().toLowerCase();
    refuseWhenTooMany(perLogin.hit(key));

    // The token is made either way, so both answers take the same work up to the lookup.
    const token = newApiToken();
    const account = resets.findAccount(key);
    if (account?.email) {
      resets.issue(account.user_id, hashApiToken(token), now().getTime(), RESET_LINK_LIFETIME_MS);
      mailer.send({
        to: account.email,
        subject: RESET_MAIL_SUBJECT,
        text: `${publicUrl}/password/reset/${token} (valid for one hour)`,
      });
    }
    return { message: messages(request.language).resetLinkSent };
  });
};
