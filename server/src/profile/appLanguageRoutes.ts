/*
 * Stores the app language an employee picks and answers with the stored value; a value that
 * asLanguage does not accept ends in a validation error before anything is written.
 */
import type { RouteArea } from '../context.js';
import { operationRoute } from '../http/operationRoute.js';
import { ValidationError } from '../http/errors.js';
import { asLanguage } from '../http/messages.js';
import { employeeOf } from '../http/request.js';

/** The employee's app language: the backend's messages to them follow it. */
export const appLanguageRoutes: RouteArea = (app, { accounts }) => {
  const rules = { wording: { user_app_locale: { text: 'unknownLanguage' } } } as const;
  operationRoute(app, 'profile/updateAppLanguageId', { body: rules }, async (request) => {
    const employee = employeeOf(request);
    const body = request.body;
    const user_app_locale = asLanguage(body.user_app_locale);
    // The check comes before the write, so a refused value leaves the earlier language in place.
    if (!user_app_locale) throw new ValidationError({ user_app_locale: ['unknownLanguage'] });
    accounts.setLanguage(employee.userId, user_app_locale);
    return { user_app_locale };
  });
};
