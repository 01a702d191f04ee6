import { call, type AppStore } from '@/core/store';
import type { TaskRecord } from '@orvanta/contract';

/** Fetches the task list into the store; a failure has been routed by the backend client and keeps the list. */
export function refreshTasks(store: AppStore): void {
  call<{ data: TaskRecord[] }>(store, 'tasks/fetchAll').then(
    (response) => store.commit('tasks/setData', response.data.data),
    () => undefined,
  );
}
