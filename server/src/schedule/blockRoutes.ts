/*
 * Lets employees create, read, change and remove their own block times. Input is checked by the
 * block rules, stored through blockTimeQueries and read back, so that an answer shows the row as
 * the database holds it. Changing and removing follow one order: find the block among the
 * employee's own, check that it has not begun, then write. The three writing routes are for
 * employees only; reading carries no such option.
 */
import type { RouteArea } from '../context.js';
import { isoDay } from '../dates.js';
import { blockTimeQueries, type BlockTimeRow } from './blockQueries.js';
import { taskQueries } from '../tasks/taskQueries.js';
import { operationRoute } from '../http/operationRoute.js';
import { idParam } from '../http/params.js';
import { EMPLOYEES_ONLY, employeeOf } from '../http/request.js';
import { BLOCK_BODY_RULES, parseBlockChange, parseNewBlock, refuseBeyondBounds, refuseIfBegun } from './blockRules.js';
import { overlapRemarks } from './overlapRemarks.js';

/** A block time as its edit screen reads it; hours are the empty text for a whole-day reason. */
function toBlockRecord(row: BlockTimeRow) {
  // The empty text stands in for null hours only; info is passed on as it is and can be null.
  return {
    id: row.id,
    reason_id: row.reason_id,
    reason: { id: row.reason_id, name: row.reason_name },
    date_from: row.date_from,
    date_to: row.date_to,
    time_from: row.time_from ?? '',
    time_to: row.time_to ?? '',
    info: row.info,
    color: row.color,
  };
}

export const blockRoutes: RouteArea = (app, { db, now, localNow }) => {
  const blocks = blockTimeQueries(db);
  const tasks = taskQueries(db);
  // A function and not a value, because the routes outlive the day on which they are set up.
  const today = () => isoDay(localNow());

  // Created even when it covers planned tasks; those are named in `errors` as remarks.
  operationRoute(app, 'schedule/block', { ...EMPLOYEES_ONLY, body: BLOCK_BODY_RULES }, async (request, reply) => {
    const employee = employeeOf(request);
    // Taken once, so that parsing and the count of open blocks use the same day even if midnight
    // passes in between.
    const day = today();
    const block = parseNewBlock(request.body, day, blocks.reasonExists);
    // The bounds are checked inside the insert's transaction, not before it; a block beyond them
    // throws there and leaves no row behind.
    const id = blocks.insert(employee.id, block, now(), day, (open, overlapping) => refuseBeyondBounds(block, open, overlapping));
    const created = blocks.findForEmployee(employee.id, id, request.language);
    // Compared after the block is stored, so a task in the way leads to a remark and cannot stop
    // the block. Without remarks the answer has no `errors` field at all.
    const remarks = overlapRemarks(block, tasks.listForEmployee(employee.id, request.language), request.language);
    reply.code(201);
    return {
      data: created && toBlockRecord(created),
      ...(remarks.length > 0 ? { errors: remarks } : {}),
    };
  });

  operationRoute(app, 'schedule/fetchBlock', {}, async (request, reply) => {
    const employee = employeeOf(request);
    const id = idParam(request);
    // An unreadable id, an unknown one and another employee's block all end in the same not-found
    // answer.
    const block = id === null ? undefined : blocks.findForEmployee(employee.id, id, request.language);
    return block ? { data: toBlockRecord(block) } : reply.callNotFound();
  });

  operationRoute(app, 'schedule/updateBlock', { ...EMPLOYEES_ONLY, body: BLOCK_BODY_RULES }, async (request, reply) => {
    const employee = employeeOf(request);
    const id = idParam(request);
    const block = id === null ? undefined : blocks.findForEmployee(employee.id, id, request.language);
    if (!block) return reply.callNotFound();
    // Judged by the stored start day, and before the body is parsed, so what the request sends has
    // no say in it.
    refuseIfBegun(block.date_from, today());
    // Only the info text is taken from the body; the reason, days and hours stay as they were
    // created.
    const { info } = parseBlockChange(request.body);
    blocks.updateInfo(employee.id, block.id, info, now());
    const updated = blocks.findForEmployee(employee.id, block.id, request.language);
    return { data: updated && toBlockRecord(updated) };
  });

  operationRoute(app, 'schedule/removeBlock', EMPLOYEES_ONLY, async (request, reply) => {
    const employee = employeeOf(request);
    const id = idParam(request);
    const block = id === null ? undefined : blocks.findForEmployee(employee.id, id, request.language);
    if (!block) return reply.callNotFound();
    // The same rule as for a change, checked before the row is gone.
    refuseIfBegun(block.date_from, today());
    blocks.remove(employee.id, block.id);
    return reply.code(204).send();
  });
};
