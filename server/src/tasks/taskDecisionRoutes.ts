/*
 * Registers the routes by which employees accept, reject, cancel or finish their tasks. A handler
 * checks the request, then passes the caller's employee id, the task ids and a rule from taskRules
 * to decide, which applies the rule and writes in one transaction. The outcome goes through
 * settle, which turns it into the answer. Accept and reject also exist for several tasks at once,
 * where those that may not be decided are skipped.
 */
import type { FastifyReply } from 'fastify';
import type { RouteArea } from '../context.js';
import { taskDecisionQueries, type DecisionOutcome } from './taskDecisionQueries.js';
import { operationRoute } from '../http/operationRoute.js';
import { ValidationError } from '../http/errors.js';
import { idParam } from '../http/params.js';
import { EMPLOYEES_ONLY, employeeOf } from '../http/request.js';
import { hoursBetween, mayFinish, mustBeAccepted, mustBeNew } from './taskRules.js';

const NOTES_MAX = 5000;
/**
 * Counted before duplicates are dropped: 501 copies of one id are refused, 500 are taken as a
 * single task.
 */
const IDS_MAX = 500;

/** Done: 204. A task that is not the caller's: 404. A refusal: 422, under the field the app shows it by. */
function settle(reply: FastifyReply, outcome: DecisionOutcome, refusedField: string): FastifyReply {
  if (outcome.done) return reply.code(204).send();
  if (outcome.notFound) {
    // Runs the app's own not-found handler, which sends the answer, so the reply is returned
    // without another send.
    reply.callNotFound();
    return reply;
  }
  throw new ValidationError({ [refusedField]: [outcome.problem] });
}

export const taskDecisionRoutes: RouteArea = (app, { db, now, localNow }) => {
  const decisions = taskDecisionQueries(db);
  // A function rather than a value, so the time is taken at each decision and not once when the
  // routes are registered.
  const stamp = () => now().toISOString();

  for (const decision of ['accept', 'reject'] as const) {
    operationRoute(app, `tasks/${decision}`, EMPLOYEES_ONLY, async (request, reply) => {
      const id = idParam(request);
      if (id === null) return reply.callNotFound();
      const outcome = decisions.decide({ employeeId: employeeOf(request).id, taskIds: [id], decision, refuse: mustBeNew, at: stamp() });
      return settle(reply, outcome, 'id');
    });

    // The occurrences of a repetitive service still to decide, at once; one decided before (say
    // cancelled and offered again, or accepted already) does not hold the others up.
    operationRoute(app, `tasks/${decision}Multi`, EMPLOYEES_ONLY, async (request, reply) => {
      const { ids } = request.body;
      if (ids.length > IDS_MAX) throw new ValidationError({ ids: ['list'] });
      const outcome = decisions.decide({
        employeeId: employeeOf(request).id,
        // Each task once, in the order first given.
        taskIds: [...new Set(ids)],
        decision,
        refuse: mustBeNew,
        at: stamp(),
        skipRefused: true,
      });
      return settle(reply, outcome, 'ids');
    });
  }

  operationRoute(app, 'tasks/cancel', { ...EMPLOYEES_ONLY, body: { maxLength: { notes: NOTES_MAX } } }, async (request, reply) => {
    const id = idParam(request);
    if (id === null) return reply.callNotFound();
    const body = request.body;
    // The id in the body is optional and may be null; when given it must equal the one in the
    // address, which is the one acted on.
    if (body.id !== undefined && body.id !== null && body.id !== id) throw new ValidationError({ id: ['otherTask'] });
    const outcome = decisions.decide({
      employeeId: employeeOf(request).id,
      taskIds: [id],
      decision: 'cancel',
      refuse: mustBeAccepted,
      notes: body.notes ?? null,
      at: stamp(),
    });
    return settle(reply, outcome, 'id');
  });

  // Finishing again corrects the report of a finished task.
  operationRoute(app, 'tasks/finish', { ...EMPLOYEES_ONLY, body: { maxLength: { notes: NOTES_MAX } } }, async (request, reply) => {
    const id = idParam(request);
    if (id === null) return reply.callNotFound();
    const body = request.body;
    if (body.id !== undefined && body.id !== null && body.id !== id) throw new ValidationError({ id: ['otherTask'] });
    // A null from hoursBetween counts as zero and is refused too, as are equal times: 10:00 to
    // 10:00 does not pass.
    if ((hoursBetween(body.real_time_from, body.real_time_to) ?? 0) <= 0) {
      throw new ValidationError({ real_time_to: ['beforeStart'] });
    }
    // Two clocks are used: now gives the instant stored as a UTC string, localNow the time by
    // which mayFinish judges the task's day.
    const at = now();
    const outcome = decisions.decide({
      employeeId: employeeOf(request).id,
      taskIds: [id],
      decision: 'finish',
      refuse: mayFinish(localNow()),
      report: { real_time_from: body.real_time_from, real_time_to: body.real_time_to, notes: body.notes ?? null },
      at: at.toISOString(),
    });
    return settle(reply, outcome, 'id');
  });
};
