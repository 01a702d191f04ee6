import { passwordChangeBody } from '@orvanta/contract';
import { hashPassword, verifyPassword } from '../auth/passwords.js';
import { newPasswordProblems } from '../auth/passwordRules.js';
import type { RouteArea } from '../context.js';
import { contractBody } from '../http/contractBody.js';
import { ApiError, ValidationError } from '../http/errors.js';
import { messages } from '../http/messages.js';
import { employeeOf } from '../http/request.js';

/** The employee sets a new password by giving the current one. */
export const passwordRoutes: RouteArea = (app, { accounts, now, passwordCost }) => {
  app.patch('/api/profile/update-password', async (request) => {
    const employee = employeeOf(request);
    const body = contractBody(passwordChangeBody, request.body);
    const stored = accounts.passwordHashOf(employee.userId);
    if (!stored || request.apiTokenId === null) throw new ApiError(401, 'sessionEnded');
    const problems = newPasswordProblems(body.password, body.password_confirmation, {
      password: 'password',
      confirmation: 'password_confirmation',
    });
    if (!(await verifyPassword(body.password_current, stored))) problems.password_current = ['notCurrentPassword'];
    if (Object.keys(problems).length > 0) throw new ValidationError(problems);

    accounts.changePassword(employee.userId, await hashPassword(body.password, passwordCost), request.apiTokenId, now().getTime());
    return { message: messages(request.language).passwordChanged };
  });
};
