import type { RouteLocationNormalized } from 'vue-router';
import type { AppStore } from '@/core/store';

/**
 * On entering the signed-in area at the task list: asks for the list as soon as the start
 * sequence is done, without waiting for the list screen to be drawn, and marks this navigation so
 * that the screen takes the request as its own. The request's code comes with the signed-in
 * shell's, which is fetched by then: the sign-in screen does not carry it.
 */
export function requestTasksAhead(store: AppStore, to: RouteLocationNormalized): void {
  if (to.name !== 'tasks') return;
  to.meta.tasksRequested = true;
  import('./refreshTasks').then(({ refreshTasks }) => refreshTasks(store), () => undefined);
}
