/*
 * Answers the signed-in employee's own profile; the id comes from the request's sign-in and not
 * from a parameter, and an employee without a profile row gets the not-found answer.
 */
import type { RouteArea } from '../context.js';
import { profileQueries } from './profileQueries.js';
import { operationRoute } from '../http/operationRoute.js';
import { employeeOf } from '../http/request.js';

export const profileRoutes: RouteArea = (app, { db }) => {
  const profiles = profileQueries(db);

  operationRoute(app, 'profile/fetch', {}, async (request, reply) => {
    return profiles.find(employeeOf(request).id) ?? reply.callNotFound();
  });
};
