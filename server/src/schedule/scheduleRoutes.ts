import type { RouteArea } from '../context.js';
import { blockTimeQueries } from './blockQueries.js';
import { taskQueries } from '../tasks/taskQueries.js';
import { employeeOf } from '../http/request.js';
import { field, parseBody } from '../http/validation.js';
import { scheduleDays, scheduleRange } from './scheduleDays.js';

export const scheduleRoutes: RouteArea = (app, { db }) => {
  const tasks = taskQueries(db);
  const blocks = blockTimeQueries(db);

  // The calendar fetches once per month it moves into: each answer covers that month's view and the six weeks ahead.
  app.get('/api/planning/apps/schedule', async (request) => {
    const employee = employeeOf(request);
    const { date_from } = parseBody(request.query, { date_from: field.day() });
    const range = scheduleRange(date_from);
    return {
      data: scheduleDays(
        tasks.listForEmployee(employee.id, request.language),
        blocks.listOverlapping(employee.id, range.from, range.to, request.language),
        range,
      ),
    };
  });
};
