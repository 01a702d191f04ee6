import type { RouteArea } from '../context.js';
import { profileQueries } from './profileQueries.js';
import { employeeOf } from '../http/request.js';

export const profileRoutes: RouteArea = (app, { db }) => {
  const profiles = profileQueries(db);

  app.get('/api/apps/employee/profile', async (request, reply) => {
    return profiles.find(employeeOf(request).id) ?? reply.callNotFound();
  });
};
