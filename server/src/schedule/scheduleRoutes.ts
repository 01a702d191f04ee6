import * as v from 'valibot';
import { field } from '@orvanta/contract';
import type { RouteArea } from '../context.js';
import { contractBody } from '../http/contractBody.js';
import { operationRoute, revalidated } from '../http/operationRoute.js';
import { blockTimeQueries } from './blockQueries.js';
import { taskQueries } from '../tasks/taskQueries.js';
import { employeeOf } from '../http/request.js';
import { scheduleDays, scheduleRange } from './scheduleDays.js';

/** The day the schedule starts from, in the query. */
const scheduleQuery = v.object({ date_from: field.day() });

export const scheduleRoutes: RouteArea = (app, { db }) => {
  const tasks = taskQueries(db);
  const blocks = blockTimeQueries(db);

  // The calendar fetches once per month it moves into: each answer covers that month's view and the six weeks ahead.
  operationRoute(app, 'schedule/fetch', {}, async (request) => {
    const employee = employeeOf(request);
    const { date_from } = contractBody(scheduleQuery, request.query);
    const range = scheduleRange(date_from);
    return revalidated({
      data: scheduleDays(
        tasks.listForEmployee(employee.id, request.language),
        blocks.listOverlapping(employee.id, range.from, range.to, request.language),
        range,
      ),
    });
  });
};
