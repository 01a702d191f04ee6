import { latestFirstWithin, type Bounds } from '@/lib/periods';
import type { TaskRecord } from '@orvanta/contract';

/** The tasks that pass both filters, latest first; equal times keep the backend's order. */
export function visibleTasks(list: readonly TaskRecord[] | null, status: number, period: Bounds | undefined): TaskRecord[] {
  if (!list || !period) return [];
  return latestFirstWithin(list, (task) => task.date_from, period, (task) => status === 0 || task.status_id === status);
}
