import type { RouteLocationNormalized } from 'vue-router';
import { keptShown, readOrKept } from '@/core/offline/keptReads';
import { call, type AppStore } from '@/core/store';
import { rawList } from '@/lib/rawList';

/**
 * Fetches the task list into the store; a failure has been routed by the backend client and keeps
 * the list. Offline, the list last fetched stands in (`keptShown.tasks` says since when). While the
 * store holds a list, which the screens show meanwhile, the busy overlay stays away: what is shown
 * stays touchable.
 */
export function refreshTasks(store: AppStore): void {
  const quiet = store.getters['tasks/data'] !== null;
  readOrKept(store, ['tasks'], async () => (await call(store, 'tasks/fetchAll', undefined, { quiet })).data.data).then(
    (read) => {
      store.commit('tasks/setData', rawList(read.data));
      keptShown.tasks = read.asOf;
    },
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
