/*
 * Registers the routes that place, list, read and cancel service orders. Each handler takes the
 * employee from the request and passes that id to the queries, so another employee's order looks
 * the same as one that does not exist. Placing has a fixed order: the service must belong to a
 * tile the employee sees, then the answers must fit its questions, and then the order is stored
 * within the limits.
 */
import type { RouteArea } from '../context.js';
import { operationRoute, revalidated } from '../http/operationRoute.js';
import { ValidationError } from '../http/errors.js';
import { idParam } from '../http/params.js';
import { employeeOf } from '../http/request.js';
import { ORDER_STATUS, serviceOrderQueries } from './serviceOrderQueries.js';
import { serviceOrderRecord } from './serviceOrderRecords.js';
import { parseAnswers } from './serviceOrderRules.js';
import { tileQueries } from './tileQueries.js';

const BUNDLE_MAX = 200;
/** What one account may order: so many a day, and so many in all. */
export const MAX_ORDERS_PER_DAY = 20;
export const MAX_ORDERS_PER_EMPLOYEE = 1000;
/**
 * The daily limit looks back 24 hours from the moment of ordering, not to the last midnight.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
const RULES = { maxLength: { bundle: BUNDLE_MAX } };

/** Services ordered through a service tile, the user's orders, and cancelling one just received. */
export const serviceOrderRoutes: RouteArea = (app, { db, now }) => {
  const tiles = tileQueries(db);
  const orders = serviceOrderQueries(db);

  operationRoute(app, 'service/order', { body: RULES }, async (request, reply) => {
    const employee = employeeOf(request);
    const { service: serviceId, formData } = request.body;
    const service = tiles.serviceFor(employee.id, serviceId);
    if (!service) throw new ValidationError({ service: ['unknownService'] });
    const answers = parseAnswers(formData, tiles.attributes(service.id), request.language);
    const at = now();
    const id = orders.insert(
      { employeeId: employee.id, serviceId: service.id, subQuestions: answers.subQuestions, formData: answers.formData, at },
      new Date(at.getTime() - DAY_MS),
      (placed) => {
        // The counts leave out the new order, so 19 recent ones let the twentieth through and 20
        // refuse the next. Throwing here rolls back the transaction of the insert.
        if (placed.recent >= MAX_ORDERS_PER_DAY || placed.total >= MAX_ORDERS_PER_EMPLOYEE) {
          throw new ValidationError({ service: ['ordersUsedUp'] });
        }
      },
    );
    // The insert returns just the id, while the answer needs the order number and the joined
    // names, so the order is read back.
    const row = orders.findForEmployee(employee.id, id);
    reply.code(201);
    return row && serviceOrderRecord(row, request.language);
  });

  operationRoute(app, 'orders/fetchAll', {}, async (request) => {
    const employee = employeeOf(request);
    return revalidated({ data: orders.listForEmployee(employee.id).map((row) => serviceOrderRecord(row, request.language)) });
  });

  operationRoute(app, 'orders/fetchById', {}, async (request, reply) => {
    const employee = employeeOf(request);
    const id = idParam(request);
    // A path without a usable id ends in the same 404 as an unknown order.
    const row = id === null ? undefined : orders.findForEmployee(employee.id, id);
    return row ? serviceOrderRecord(row, request.language) : reply.callNotFound();
  });

  operationRoute(app, 'orders/cancel', { body: RULES }, async (request, reply) => {
    const employee = employeeOf(request);
    const id = idParam(request);
    const row = id === null ? undefined : orders.findForEmployee(employee.id, id);
    if (!row) return reply.callNotFound();
    // The update itself checks the status, not the row read above, so an order that moved on in
    // between is still refused. That gives a validation error, since the order does exist.
    if (!orders.changeStatus(employee.id, row.id, ORDER_STATUS.RECEIVED, ORDER_STATUS.CANCELLED, now())) {
      throw new ValidationError({ id: ['notCancellable'] });
    }
    const cancelled = orders.findForEmployee(employee.id, row.id);
    return cancelled && serviceOrderRecord(cancelled, request.language);
  });
};
