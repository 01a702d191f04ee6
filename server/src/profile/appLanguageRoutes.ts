import type { RouteArea } from '../context.js';
import { asLanguage } from '../http/messages.js';
import { employeeOf } from '../http/request.js';
import { parseBody } from '../http/validation.js';

/** The employee's app language: the backend's messages to them follow it. */
export const appLanguageRoutes: RouteArea = (app, { accounts }) => {
  app.patch('/api/app-language-id', async (request) => {
    const employee = employeeOf(request);
    const { user_app_locale } = parseBody(request.body, {
      user_app_locale: (value) => {
        if (value === undefined || value === null || value === '') return { ok: false, problem: 'required' };
        const language = asLanguage(value);
        return language ? { ok: true, value: language } : { ok: false, problem: 'unknownLanguage' };
      },
    });
    accounts.setLanguage(employee.userId, user_app_locale);
    return { user_app_locale };
  });
};
