import type { AnswerSentOf } from '@orvanta/contract';
import type { RouteArea } from '../context.js';
import { taskListSchema } from './taskListSchema.js';
import { taskQueries } from './taskQueries.js';
import { operationRoute } from '../http/operationRoute.js';
import { idParam } from '../http/params.js';
import { PreparedAnswer } from '../http/preparedAnswer.js';
import { employeeOf } from '../http/request.js';

export const taskRoutes: RouteArea = (app, { db, keptAnswers }) => {
  const tasks = taskQueries(db);

  // Every task of the employee at once: the app filters and sorts on the phone. The answer is
  // the employee's own (private) and kept by the web view, which asks again with its ETag each
  // time (no-cache): an unchanged list costs a 304 rather than the whole list on a phone network.
  // It changes only when a task is written, so the answer is kept until the employee's data does.
  operationRoute(app, 'tasks/fetchAll', { response: { 200: taskListSchema } }, async (request, reply) => {
    const employee = employeeOf(request);
    const answer = keptAnswers(employee.id, `tasks ${request.language}`, () => {
      const list: AnswerSentOf<'tasks/fetchAll'> = { data: tasks.listForEmployee(employee.id, request.language) };
      return new PreparedAnswer(reply.serialize(list) as string);
    });
    return answer.send(request, reply, 'private, no-cache');
  });

  operationRoute(app, 'tasks/fetchById', {}, async (request, reply) => {
    const employee = employeeOf(request);
    const id = idParam(request);
    const task = id === null ? undefined : tasks.findForEmployee(employee.id, id, request.language);
    return task ? { data: task } : reply.callNotFound();
  });
};
