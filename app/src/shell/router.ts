import { createRouter, createWebHistory, type RouterHistory } from 'vue-router';
import type { AppStore } from '@/core/store';
import { requestTasksAhead } from '@/tasks/refreshTasks';
import { requireToken, signedInEntry } from './guards';
import { rememberWhereFrom } from '@/lib/navigation';
import { routeTable } from './routes';
import './routeMeta';

export function createAppRouter(store: AppStore, init: () => Promise<void>, history: RouterHistory = createWebHistory()) {
  const entry = signedInEntry(init, (to) => requestTasksAhead(store, to));
  const router = createRouter({
    history,
    routes: routeTable(entry.beforeEnter),
    scrollBehavior: (_to, _from, saved) => saved ?? { top: 0 },
  });
  router.beforeEach(requireToken(store));
  router.afterEach(entry.afterEach);
  rememberWhereFrom(router);
  return router;
}
