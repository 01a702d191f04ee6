/*
 * Changes an employee's password once the current one is proven. A request passes through the
 * session check, the rules for the new password and the rate-limited check of the current one; the
 * problems found are gathered and thrown together. Only then is the new password hashed and
 * stored, along with the id of the token that made the request.
 */
import { createAttemptLimiter } from '../auth/attemptLimit.js';
import { hashPassword, verifyPassword } from '../auth/passwords.js';
import { newPasswordProblems } from '../auth/passwordRules.js';
import type { RouteArea } from '../context.js';
import { operationRoute } from '../http/operationRoute.js';
import { ApiError, ValidationError } from '../http/errors.js';
import { messages } from '../http/messages.js';
import { employeeOf } from '../http/request.js';

/** The employee sets a new password by giving the current one. */
export const passwordRoutes: RouteArea = (app, { accounts, now, passwordCost, loginLimits }) => {
  // A stolen token must not become a way to guess the password: wrong ones are limited like sign-ins.
  const attempts = createAttemptLimiter(loginLimits, now, 'password_current');

  operationRoute(app, 'profile/updatePassword', {}, async (request) => {
    const employee = employeeOf(request);
    const body = request.body;
    const stored = accounts.passwordHashOf(employee.userId);
    // The token id is needed further down to tell the current sign-in from the others, so a
    // request without one is refused up front.
    if (!stored || request.apiTokenId === null) throw new ApiError(401, 'sessionEnded');
    const problems = newPasswordProblems(body.password, body.password_confirmation, {
      password: 'password',
      confirmation: 'password_confirmation',
    });
    const who = { address: request.ip, account: employee.username };
    // Null marks the try as failed for the limiter, true as passed. Problems with the new password
    // are left out of this result, so a short new password next to a correct current one is no
    // failed guess.
    const current = await attempts.attempt(request, employee.username, async () =>
      (await verifyPassword(body.password_current, stored, who)) ? true : null,
    );
    if (!current) problems.password_current = ['notCurrentPassword'];
    // Nothing is hashed or stored while a problem stands; a wrong current password and a bad new
    // one are reported in the same answer.
    if (Object.keys(problems).length > 0) throw new ValidationError(problems);

    const hash = await hashPassword(body.password, passwordCost, who);
    accounts.changePassword(employee.userId, hash, request.apiTokenId, now().getTime());
    return { message: messages(request.language).passwordChanged };
  });
};
