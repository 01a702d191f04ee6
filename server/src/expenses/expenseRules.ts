import type { ExpenseReportBody } from '@orvanta/contract';
import { isOpen, isoDay, parseDay } from '../dates.js';
import type { ExpenseReportValues, ReportUsage } from './expenseQueries.js';
import type { Problems } from '../http/contractBody.js';
import { ValidationError } from '../http/errors.js';

export const NOTES_MAX_LENGTH = 5000;
const MAX_UPLOAD_IDS = 50;
/** Kept unknown fields of one report, as JSON. */
export const EXTRA_MAX_BYTES = 16 * 1024;
/** How deep a kept field's value may nest: `[[1]]` is two levels. */
export const EXTRA_MAX_DEPTH = 16;
/** A day's driving, and a day's expenses in Swiss francs. */
export const MAX_KILOMETERS = 10_000;
export const MAX_AMOUNT = 100_000;

/**
 * What one employee may keep, so that the list (answered whole: the app pages nothing) stays
 * under about 3 MB: at most 1,000 reports, whose notes and kept fields take at most 2 MiB as JSON.
 */
export const MAX_REPORTS_PER_EMPLOYEE = 1_000;
export const MAX_REPORT_TEXT_BYTES_PER_EMPLOYEE = 2 * 1024 * 1024;

/** What this backend reads or answers itself; every other field of a report is kept as sent. */
const KNOWN_FIELDS = new Set(['id', 'date', 'kilometers', 'expenses', 'notes', 'uploads', 'upload_ids', 'created_at', 'updated_at']);

/** Kilometres or an amount as the contract lets it through (a number, or its text with "." or ","); none for nothing. */
function quantityOf(value: number | string | null | undefined): number | null {
  if (value === undefined || value === null || value === '') return null;
  return typeof value === 'number' ? value : Number(value.replace(',', '.'));
}

/** Whether a JSON value nests deeper than `limit` levels; walks without recursion, so no depth can overflow the stack. */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  const pending: Array<[unknown, number]> = [[value, 0]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [item, depth] = next;
    if (typeof item !== 'object' || item === null) continue;
    if (depth + 1 > limit) return true;
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return false;
}

/** A month is open until 00:00 on the 5th of the month after it; no report is dated ahead of today. */
export function isReportable(day: string, local: Date): boolean {
  const date = parseDay(day);
  return date !== null && day <= isoDay(local) && isOpen(date, local);
}

export interface ExpenseInput extends ExpenseReportValues {
  uploadIds: number[];
}

/** A report as the form sends it, as the contract has checked it; the operator's wall clock `local` decides the reporting window. */
export function parseExpense(input: ExpenseReportBody, local: Date): ExpenseInput {
  const kilometers = quantityOf(input.kilometers);
  const expenses = quantityOf(input.expenses);
  const uploadIds = input.upload_ids ?? [];
  const problems: Problems = {};
  if (uploadIds.length > MAX_UPLOAD_IDS) problems.upload_ids = ['list'];
  if (kilometers !== null && kilometers > MAX_KILOMETERS) problems.kilometers = ['tooLarge'];
  if (expenses !== null && expenses > MAX_AMOUNT) problems.expenses = ['tooLarge'];
  if (Object.keys(problems).length > 0) throw new ValidationError(problems);

  if (!isReportable(input.date, local)) problems.date = ['outsideReportingWindow'];
  // A report of nothing: zero counts as none, as it does on the phone.
  if (!kilometers && !expenses) problems.expenses = ['kilometersOrAmount'];
  if (input.notes.length > NOTES_MAX_LENGTH) problems.notes = ['tooLong'];

  const extra = Object.fromEntries(Object.entries(input).filter(([key]) => !KNOWN_FIELDS.has(key)));
  // Depth first: a value nested deeply enough would overflow the stack of JSON.stringify.
  if (Object.values(extra).some((value) => nestsDeeperThan(value, EXTRA_MAX_DEPTH))) problems.body = ['tooDeep'];
  else if (Buffer.byteLength(JSON.stringify(extra)) > EXTRA_MAX_BYTES) problems.body = ['tooLong'];
  if (Object.keys(problems).length > 0) throw new ValidationError(problems);

  return {
    date: input.date,
    kilometers,
    expenses,
    notes: input.notes,
    extra,
    // Each photo once.
    uploadIds: [...new Set(uploadIds)],
  };
}

/** The room a report's texts take in the list: its notes and kept fields as JSON. */
export function textBytesOf(report: Pick<ExpenseInput, 'notes' | 'extra'>): number {
  return Buffer.byteLength(JSON.stringify(report.notes)) + Buffer.byteLength(JSON.stringify(report.extra));
}

/** Refuses a report that would take the employee past what one may keep; `usage` leaves out the report being changed. */
export function refuseBeyondRoom(usage: ReportUsage, report: ExpenseInput, isNew: boolean): void {
  if (isNew && usage.count >= MAX_REPORTS_PER_EMPLOYEE) throw new ValidationError({ body: ['tooManyReports'] });
  if (usage.textBytes + textBytesOf(report) > MAX_REPORT_TEXT_BYTES_PER_EMPLOYEE) {
    throw new ValidationError({ notes: ['reportTextsUsedUp'] });
  }
}
