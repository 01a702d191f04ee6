import { dayjs, localDate } from '@/lib/dates';
import { reportingDays } from '@/lib/reportingWindow';
import type { ExpenseReportBody } from '@orvanta/contract';
import type { ExpenseFormRecord } from './expenseFormRecord';
import { PHOTO_PART } from '@orvanta/contract/codes';

/** Whether a kilometre or amount field holds a value: anything but nothing, null, '' or the number 0. */
export function isFilled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

export function filledInput(report: ExpenseFormRecord): boolean {
  return isFilled(report.kilometers) || isFilled(report.expenses);
}

/**
 * The closing rule at `now`: the earliest day still open for reports, the latest (today), and
 * whether the report handed to the form lies before the earliest (then it can only be removed).
 */
export function closingRule(report: ExpenseFormRecord, now: Date): { dateMin: string; dateMax: string; passed: boolean } {
  const { min, max } = reportingDays(now);
  const date = localDate(report.date);
  return { dateMin: min, dateMax: max, passed: date !== null && dayjs(min).isAfter(date) };
}

/** A photo's file name: the local time in English, "Tue Mar 05 2024 14:03:22 GMT+0100". */
export function photoFileName(now: Date): string {
  return dayjs(now).locale('en').format('ddd MMM DD YYYY HH:mm:ss [GMT]ZZ');
}

/** One multipart form with the pending photos as "file[0]", "file[1]", … in order, and nothing else. */
export function uploadForm(blobs: readonly Blob[], now: Date): FormData {
  const form = new FormData();
  const name = photoFileName(now);
  blobs.forEach((blob, index) => form.append(PHOTO_PART(index), new File([blob], name, { type: blob.type })));
  return form;
}

/** On update the new photos come first, then those the record already holds. */
export function updateUploadIds(newIds: readonly number[], report: ExpenseFormRecord): number[] {
  return [...newIds, ...(Array.isArray(report.upload_ids) ? report.upload_ids : [])];
}

/**
 * What a save sends besides the photos: the record as the form holds it (the backend's own fields
 * go back unchanged); none while date or notes are missing (the form sends only once they are given).
 */
export function expenseBody(report: ExpenseFormRecord): ExpenseReportBody | null {
  const { date, notes } = report;
  return date === undefined || notes === undefined ? null : { ...report, date, notes };
}
