import * as v from 'valibot';
import { BLOCK_REASON } from '../codes.js';
import { clock, clockOrEmpty, dayMaybeWithTime, day, errorsBag, identifier, recordId } from '../common.js';
import { field } from '../input.js';
import type { AreaContract } from '../operation.js';

const blockReasonId = v.pipe(
  v.picklist([BLOCK_REASON.dayOff, BLOCK_REASON.vacation, BLOCK_REASON.sickLeave, BLOCK_REASON.lockedTime]),
  v.description('1 (day off) | 2 (vacation) | 3 (sick leave) | 4 (locked time)'),
);

/** One entry of the calendar: a task (with `order`) or a block time (with `reason`). */
export const scheduleItem = v.pipe(
  v.looseObject({
    /** The task's id, or the block time's. */
    id: recordId,
    order: v.nullish(v.looseObject({ city: v.string(), order_number: identifier })),
    reason: v.nullish(v.looseObject({ name: v.string() })),
    date_from: dayMaybeWithTime,
    time_from: clock,
    time_to: clock,
    /** Hours, decimal; 24 or more is drawn as a whole day. */
    duration: v.number(),
    color: v.string(),
  }),
  v.check((item) => Boolean(item.order) || Boolean(item.reason), 'a task has an order, a block time a reason'),
  v.title('ScheduleItem'),
);

/** Groups of entries: an object of lists (keyed by day, say) or a list of lists; empty groups may be null. */
export const scheduleGroups = v.union([
  v.record(v.string(), v.nullable(v.array(scheduleItem))),
  v.array(v.nullable(v.array(scheduleItem))),
]);

/** A stored block time as its edit screen reads it. */
export const blockTimeRecord = v.pipe(
  v.looseObject({
    reason: v.looseObject({ id: blockReasonId }),
    date_from: day,
    /** Hours of a locked time; the empty text for a whole-day reason. */
    time_from: v.nullish(clockOrEmpty),
    time_to: v.nullish(clockOrEmpty),
    info: v.nullable(v.string()),
  }),
  v.title('BlockTimeRecord'),
);

/** All six fields of the form, always sent; hours only for a locked time. */
export const newBlockTimeBody = v.object({
  reason_id: field.id(),
  date_from: field.day(),
  date_to: field.day(),
  time_from: field.optionalTime(),
  time_to: field.optionalTime(),
  info: field.optionalText(),
});

/** The app sends the stored fields back (with `id`, without `date_to`); only `info` changes. */
export const blockTimeChangeBody = v.object({
  id: field.optionalId(),
  reason_id: field.optionalId(),
  date_from: v.optional(field.day()),
  time_from: field.optionalTime(),
  time_to: field.optionalTime(),
  info: field.optionalText(),
});

/** Remarks on a new block time (planned work it covers): a list of texts, or texts by field. */
export const blockRemarks = v.union([v.array(v.string()), errorsBag]);

export type ScheduleItem = v.InferOutput<typeof scheduleItem>;
export type ScheduleGroups = v.InferOutput<typeof scheduleGroups>;
export type BlockTimeRecord = v.InferOutput<typeof blockTimeRecord>;
export type NewBlockTimeBody = v.InferOutput<typeof newBlockTimeBody>;
export type BlockTimeChangeBody = v.InferOutput<typeof blockTimeChangeBody>;
export type BlockRemarks = v.InferOutput<typeof blockRemarks>;

export const schedule = {
  'schedule/fetch': { answer: v.looseObject({ data: scheduleGroups }) },
  'schedule/block': { request: newBlockTimeBody, answer: v.looseObject({ errors: v.optional(blockRemarks) }) },
  'schedule/fetchBlock': { answer: v.looseObject({ data: blockTimeRecord }) },
  'schedule/updateBlock': { request: blockTimeChangeBody },
  'schedule/removeBlock': {},
} as const satisfies Partial<AreaContract>;
