import * as v from 'valibot';
import { day, identifier, recordId } from '../common.js';
import { field } from '../input.js';
import type { AreaContract } from '../operation.js';

/** A stored receipt photo. */
export const expenseUpload = v.pipe(
  v.looseObject({
    id: recordId,
    /** Where the image is shown from. */
    url: v.pipe(v.string(), v.minLength(1)),
  }),
  v.title('ExpenseUpload'),
);

/** Kilometres or an amount: as stored, or as typed; none when absent. */
const quantity = v.nullish(identifier);

/** An expense report as the list shows it. */
export const expenseReport = v.pipe(
  v.looseObject({
    id: recordId,
    date: day,
    kilometers: quantity,
    /** Swiss francs. */
    expenses: quantity,
    notes: v.string(),
  }),
  v.title('ExpenseReport'),
);

/** One report as its screen reads it: with its photos. Fields the backend adds go back on update. */
export const expenseReportWithUploads = v.pipe(
  v.looseObject({
    ...expenseReport.entries,
    uploads: v.array(expenseUpload),
    upload_ids: v.optional(v.array(recordId)),
  }),
  v.title('ExpenseReportWithUploads'),
);

/** A report as the form sends it; fields the app does not know travel back as they came. */
export const expenseReportBody = v.looseObject({
  date: field.day(),
  kilometers: field.optionalQuantity(),
  expenses: field.optionalQuantity(),
  notes: field.requiredText(),
  /** Photos to attach, uploaded before. */
  upload_ids: field.optionalIdList(),
});

export type ExpenseUpload = v.InferOutput<typeof expenseUpload>;
export type ExpenseReport = v.InferOutput<typeof expenseReport>;
export type ExpenseReportWithUploads = v.InferOutput<typeof expenseReportWithUploads>;
export type ExpenseReportBody = v.InferOutput<typeof expenseReportBody>;

export const expenses = {
  'expenses/fetchAll': { answer: v.looseObject({ data: v.array(expenseReport) }) },
  'expenses/fetchById': { answer: expenseReportWithUploads },
  'expenses/create': { request: expenseReportBody },
  'expenses/update': { request: expenseReportBody },
  'expenses/remove': {},
} as const satisfies Partial<AreaContract>;
