/*
 * Lets concierge employees list the open internal orders and file a report of hours worked on one.
 * Both handlers check for a concierge first. Filing gathers the problems of order, day and times
 * before it throws, so one answer names them all, and nothing is stored until that check passes.
 */
import type { RouteArea } from '../context.js';
import { earliestOpenDay, parseDay, startOfDay } from '../dates.js';
import { taskReportQueries } from './taskReportQueries.js';
import { ValidationError } from '../http/errors.js';
import { EMPLOYEES_ONLY, employeeOf } from '../http/request.js';
import { operationRoute, revalidated } from '../http/operationRoute.js';
import type { FieldProblem } from '../http/messages.js';
import { hoursBetween } from './taskRules.js';

const NOTES_MAX = 5000;

// Only concierge employees file reports against internal orders; to anyone else the orders do not exist.
export const taskReportRoutes: RouteArea = (app, { db, now, localNow }) => {
  const reports = taskReportQueries(db);

  operationRoute(app, 'tasks/fetchInternalOrders', {}, async (request, reply) => {
    const employee = employeeOf(request);
    if (!reports.isConcierge(employee.id)) return reply.callNotFound();
    return revalidated({ data: reports.openOrders(request.language) });
  });

  operationRoute(app, 'tasks/taskReport', { ...EMPLOYEES_ONLY, body: { maxLength: { notes: NOTES_MAX } } }, async (request, reply) => {
    const employee = employeeOf(request);
    if (!reports.isConcierge(employee.id)) return reply.callNotFound();
    const body = request.body;

    const problems: Record<string, FieldProblem[]> = {};
    if (!reports.isOpenOrder(body.order_id)) problems.order_id = ['unknownOrder'];
    const day = parseDay(body.date_from);
    // The stored timestamp is the instant itself; the reporting window is judged by the local
    // clock, with both its first day and today allowed.
    const at = now();
    const local = localNow();
    if (!day || day < earliestOpenDay(local) || day > startOfDay(local)) problems.date_from = ['outsideReportingWindow'];
    // Unreadable times count as zero hours and so fall into the same branch as an end at or before
    // the start.
    const hours = hoursBetween(body.time_from, body.time_to) ?? 0;
    if (hours <= 0) {
      problems.time_to = ['beforeStart'];
      // The app shows no messages for the two times, so the duration carries the reason too.
      problems.duration = ['notPositive'];
    } else if (Math.abs(body.duration - hours) * 60 >= 0.5) {
      // Rounding below half a minute passes: 10:00 to 10:20 is 0.3333 hours, so 0.33 is 0.2
      // minutes off and accepted, while 0.3 is 2 minutes off and refused.
      problems.duration = ['durationMismatch'];
    }
    if (Object.keys(problems).length > 0) throw new ValidationError(problems);

    const id = reports.file({
      employeeId: employee.id,
      orderId: body.order_id,
      date_from: body.date_from,
      time_from: body.time_from,
      time_to: body.time_to,
      duration: hours,
      notes: body.notes ?? null,
      at: at.toISOString(),
    });
    if (id === null) throw new ValidationError({ order_id: ['unknownOrder'] });
    return reply.code(201).send({ data: { id } });
  });
};
