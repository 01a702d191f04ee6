import type { RouteArea } from '../context.js';
import { taskListAnswers } from './taskListAnswers.js';
import { taskListSchema } from './taskListSchema.js';
import { taskQueries } from './taskQueries.js';
import { idParam } from '../http/params.js';
import { employeeOf } from '../http/request.js';

export const taskRoutes: RouteArea = (app, { db }) => {
  const tasks = taskQueries(db);
  const answers = taskListAnswers(db);

  // Every task of the employee at once: the app filters and sorts on the phone. The answer is
  // the employee's own (private) and kept by the web view, which asks again with its ETag each
  // time (no-cache): an unchanged list costs a 304 rather than the whole list on a phone network.
  app.get('/api/planning/apps/tasks', { schema: { response: { 200: taskListSchema } } }, async (request, reply) => {
    const employee = employeeOf(request);
    const answer = answers(employee.id, request.language, () =>
      reply.serialize({ data: tasks.listForEmployee(employee.id, request.language) }) as string,
    );
    return answer.send(request, reply, 'private, no-cache');
  });

  app.get('/api/planning/apps/event/:id', async (request, reply) => {
    const employee = employeeOf(request);
    const id = idParam(request);
    const task = id === null ? undefined : tasks.findForEmployee(employee.id, id, request.language);
    return task ? { data: task } : reply.callNotFound();
  });
};
