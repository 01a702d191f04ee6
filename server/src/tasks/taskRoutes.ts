import type { RouteArea } from '../context.js';
import { taskQueries } from './taskQueries.js';
import { idParam } from '../http/params.js';
import { employeeOf } from '../http/request.js';

export const taskRoutes: RouteArea = (app, { db }) => {
  const tasks = taskQueries(db);

  // Every task of the employee at once: the app filters and sorts on the phone.
  app.get('/api/planning/apps/tasks', async (request) => {
    const employee = employeeOf(request);
    return { data: tasks.listForEmployee(employee.id, request.language) };
  });

  app.get('/api/planning/apps/event/:id', async (request, reply) => {
    const employee = employeeOf(request);
    const id = idParam(request);
    const task = id === null ? undefined : tasks.findForEmployee(employee.id, id, request.language);
    return task ? { data: task } : reply.callNotFound();
  });
};
