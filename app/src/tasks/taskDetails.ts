import { localDate } from '@/lib/dates';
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
