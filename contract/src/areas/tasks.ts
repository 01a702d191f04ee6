import * as v from 'valibot';
import { TASK_STATUS } from '../codes.js';
import { clock, dayMaybeWithTime, identifier, recordId } from '../common.js';
import { field } from '../input.js';
import type { AreaContract } from '../operation.js';

const taskStatusId = v.pipe(
  v.picklist([TASK_STATUS.new, TASK_STATUS.accepted, TASK_STATUS.finished]),
  v.description('1 (new) | 2 (accepted) | 3 (finished)'),
);

export const taskOrder = v.looseObject({
  order_number: identifier,
  service: v.looseObject({ translation: v.looseObject({ name: v.string() }) }),
  customer: v.string(),
  street: v.string(),
  zip: v.string(),
  city: v.string(),
  apartment: v.nullish(v.string()),
  /** Where the key to the premises is deposited. */
  key_deposited: v.nullish(v.string()),
});

/** A planned job of the employee. */
export const taskRecord = v.pipe(
  v.looseObject({
    id: recordId,
    status_id: taskStatusId,
    /** The same id, with its label in the employee's language. */
    status: v.looseObject({ id: taskStatusId, name: v.string() }),
    /** Colour of the status label, applied as it comes. */
    color: v.string(),
    date_from: dayMaybeWithTime,
    time_from: clock,
    time_to: clock,
    /** Planned hours, decimal. */
    duration: v.number(),
    info: v.nullable(v.string()),
    notes: v.nullable(v.string()),
    real_time_from: v.nullable(clock),
    real_time_to: v.nullable(clock),
    is_multi_task: v.boolean(),
    /** The same value on every occurrence of one repetitive service. */
    multi_task_id: v.nullable(identifier),
    order: taskOrder,
  }),
  v.title('TaskRecord'),
);

/** One of the operator's own orders, against which a concierge files a task report. */
export const internalOrder = v.pipe(
  v.looseObject({
    id: recordId,
    /** Display text of the order. */
    order: v.string(),
    service: v.string(),
    customer: v.string(),
  }),
  v.title('InternalOrder'),
);

export const taskReportBody = v.object({
  order_id: field.id(),
  date_from: field.day(),
  time_from: field.time(),
  time_to: field.time(),
  /** Hours from start to end, decimal. */
  duration: field.number(),
  notes: field.optionalText(),
});

/** Every occurrence of a repetitive service at once. */
export const taskIdsBody = v.object({ ids: field.idList() });

/** The path's id travels in the body too. */
export const taskCancelBody = v.object({ id: field.optionalId(), notes: field.optionalText() });

export const taskFinishBody = v.object({
  id: field.optionalId(),
  real_time_from: field.time(),
  real_time_to: field.time(),
  notes: field.optionalText(),
});

export type TaskRecord = v.InferOutput<typeof taskRecord>;
export type TaskOrder = v.InferOutput<typeof taskOrder>;
export type InternalOrder = v.InferOutput<typeof internalOrder>;
export type TaskReportBody = v.InferOutput<typeof taskReportBody>;

export const tasks = {
  'tasks/fetchAll': { answer: v.looseObject({ data: v.array(taskRecord) }) },
  'tasks/fetchById': { answer: v.looseObject({ data: taskRecord }) },
  'tasks/fetchInternalOrders': { answer: v.looseObject({ data: v.array(internalOrder) }) },
  'tasks/taskReport': { request: taskReportBody },
  'tasks/accept': {},
  'tasks/acceptMulti': { request: taskIdsBody },
  'tasks/reject': {},
  'tasks/rejectMulti': { request: taskIdsBody },
  'tasks/cancel': { request: taskCancelBody },
  'tasks/finish': { request: taskFinishBody },
} as const satisfies Partial<AreaContract>;
