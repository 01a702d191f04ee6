import { createRouter, createWebHistory, type RouterHistory } from 'vue-router';
import type { AppStore } from '@/core/store';
import { requestTasksAhead } from '@/tasks/refreshTasks';
import { enterSignedInArea, requireToken } from './guards';
import { routeTable } from './routes';
import './routeMeta';

export function createAppRouter(store: AppStore, init: () => Promise<void>, history: RouterHistory = createWebHistory()) {
  const router = createRouter({
    history,
    routes: routeTable(enterSignedInArea(init, (to) => requestTasksAhead(store, to))),
    scrollBehavior: (_to, _from, saved) => saved ?? { top: 0 },
  });
  router.beforeEach(requireToken(store));
  return router;
}
