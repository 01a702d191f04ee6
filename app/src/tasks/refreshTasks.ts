import type { RouteLocationNormalized } from 'vue-router';
import { call, type AppStore } from '@/core/store';
import { rawList } from '@/lib/rawList';

/** Fetches the task list into the store; a failure has been routed by the backend client and keeps the list. */
export function refreshTasks(store: AppStore): void {
  call(store, 'tasks/fetchAll').then(
    (response) => store.commit('tasks/setData', rawList(response.data.data)),
    () => undefined,
  );
}

/**
 * On entering the signed-in area at the task list: asks for the list as soon as the start
 * sequence is done, without waiting for the list screen's code, and marks this navigation so
 * that the screen takes the request as its own.
 */
export function requestTasksAhead(store: AppStore, to: RouteLocationNormalized): void {
  if (to.name !== 'tasks') return;
  to.meta.tasksRequested = true;
  refreshTasks(store);
}
