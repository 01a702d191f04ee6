import { localDate, localTime } from '@/lib/dates';
import type { RequestOf, TaskRecord } from '@orvanta/contract';

/** The occurrences of the shown task's repetitive service in the whole list, in the list's order. */
export function scheduledTasksOf(list: readonly TaskRecord[] | null, task: TaskRecord | null): TaskRecord[] {
  if (!list || !task || task.multi_task_id === null || task.multi_task_id === undefined) return [];
  return list.filter((entry) => entry.is_multi_task === true && entry.multi_task_id === task.multi_task_id);
}

/** The task's day lies ahead; a date without a time counts from 00:00 of that day. */
export function isAfter(task: TaskRecord, now: Date): boolean {
  const day = localDate(task.date_from);
  return day !== null && day.valueOf() > now.getTime();
}

export function hasAdditionalInfo(task: TaskRecord): boolean {
  const present = (value: unknown) => value !== null && value !== undefined;
  return present(task.order?.key_deposited) || present(task.info);
}

/** The report shows the planned times until real ones are reported; only null or absent values are replaced. */
export function applyReportDefaults(task: TaskRecord): void {
  task.real_time_from ??= task.time_from ?? null;
  task.real_time_to ??= task.time_to ?? null;
}

/** What a finish (or an update of a finished report) sends; none without both real times. */
export function finishBody(taskId: number, task: TaskRecord): RequestOf<'tasks/finish'> & { id: number } | null {
  const { real_time_from, real_time_to } = task;
  if (!real_time_from || !real_time_to) return null;
  return { id: taskId, real_time_from, real_time_to, notes: task.notes ?? null };
}

export interface SeriesSpan {
  count: number;
  /** First and last date, short ("17.03."), with the year when the two differ in it. */
  from: string;
  to: string;
  /** How many of the dates lie before today. */
  past: number;
}

const DATE_LOCALES: Record<string, string> = { de: 'de-CH', en: 'en-GB', fr: 'fr-CH' };

/** What a decision on every date of a repetitive service decides: how many, from when to when. */
export function seriesSpan(tasks: readonly TaskRecord[], now: Date, language: string | null): SeriesSpan | null {
  const times = tasks.map((task) => localTime(task.date_from)).filter((time): time is number => time !== null);
  if (times.length === 0) return null;
  const first = new Date(Math.min(...times));
  const last = new Date(Math.max(...times));
  const withYear = first.getFullYear() !== last.getFullYear();
  const format = new Intl.DateTimeFormat(DATE_LOCALES[language ?? ''] ?? 'de-CH', {
    day: '2-digit',
    month: '2-digit',
    ...(withYear ? { year: 'numeric' } : {}),
  });
  return {
    count: tasks.length,
    from: format.format(first),
    to: format.format(last),
    past: times.filter((time) => time < new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()).length,
  };
}
