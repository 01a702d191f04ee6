import { createRouter, createWebHistory, type RouterHistory } from 'vue-router';
import { AppInitializer } from '@/core/AppInitializer';
import type { AppStore } from '@/core/store';
import { requestTasksAhead } from '@/tasks/tasksAhead';
import { requireToken, signedInEntry } from './guards';
import { rememberWhereFrom } from '@/lib/navigation';
import { routeTable } from './routes';
import './routeMeta';

/**
 * Where the page stands, from its own scroll events: a new screen opens at the top, and asking
 * the window where it is would lay the new screen out once more before its first frame.
 */
function scrollWatch(): () => number {
  let offset = typeof window === 'undefined' ? 0 : window.scrollY;
  if (typeof window !== 'undefined') window.addEventListener('scroll', () => (offset = window.scrollY), { passive: true });
  return () => offset;
}

export function createAppRouter(store: AppStore, init: () => Promise<void>, history: RouterHistory = createWebHistory()) {
  const entry = signedInEntry(init, (to) => requestTasksAhead(store, to));
  const scrolled = scrollWatch();
  const router = createRouter({
    history,
    routes: routeTable(entry.beforeEnter),
    scrollBehavior: (_to, _from, saved) => saved ?? (scrolled() === 0 ? false : { top: 0 }),
  });
  router.beforeEach(requireToken(store));
  // Every screen but the untouched sign-in form may draw the kit's own icons (after the
  // sign-in check, which sends a start without a token to the form).
  router.beforeEach((to) => void (to.name !== 'login' && AppInitializer.loadKitIcons()));
  router.afterEach(entry.afterEach);
  rememberWhereFrom(router);
  return router;
}
