import { localDate } from '@/lib/dates';
import { within, type Bounds } from '@/lib/periods';
import type { TaskRecord } from '@orvanta/contract';

const wholeSecond = (ms: number) => Math.floor(ms / 1000);

/** The tasks that pass both filters, latest first; equal times keep the backend's order. */
export function visibleTasks(list: readonly TaskRecord[] | null, status: number, period: Bounds | undefined): TaskRecord[] {
  if (!list || !period) return [];
  return list
    .filter((task) => status === 0 || task.status_id === status)
    .map((task) => ({ task, at: localDate(task.date_from)?.valueOf() }))
    .filter((entry): entry is { task: TaskRecord; at: number } => entry.at !== undefined && within(entry.at, period))
    .sort((a, b) => wholeSecond(b.at) - wholeSecond(a.at))
    .map((entry) => entry.task);
}
