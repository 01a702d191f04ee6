import { keptShown, readOrKept } from '@/core/offline/keptReads';
import { call, type AppStore } from '@/core/store';
import { nextTask } from '@/lib/idle';
import { rawList } from '@/lib/rawList';

/**
 * Fetches the task list into the store; a failure has been routed by the backend client and keeps
 * the list. Offline, the list last fetched stands in (`keptShown.tasks` says since when). While the
 * store holds a list, which the screens show meanwhile, the busy overlay stays away: what is shown
 * stays touchable. The list is shown in a task after the one that read the answer: reading
 * thousands of records and drawing them in one go would hold the screen still too long.
 */
export function refreshTasks(store: AppStore): void {
  const quiet = store.getters['tasks/data'] !== null;
  const token = store.state.auth.apiToken;
  readOrKept(store, ['tasks'], async () => (await call(store, 'tasks/fetchAll', undefined, { quiet })).data.data, { asIs: true }).then(
    async (read) => {
      await nextTask();
      // Signed out meanwhile: the list is no one's to show.
      if (store.state.auth.apiToken !== token) return;
      store.commit('tasks/setData', rawList(read.data));
      keptShown.tasks = read.asOf;
    },
    () => undefined,
  );
}

