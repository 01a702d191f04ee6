import type { NavigationGuard, NavigationGuardWithThis, NavigationHookAfter, RouteLocationNormalized } from 'vue-router';
import type { AppStore } from '@/core/store';
import { prefetchApi, prefetchScreens } from './prefetch';

/** Keeps everyone without a token out of the signed-in routes. */
export function requireToken(store: AppStore): NavigationGuard {
  return (to) => {
    const needsToken = to.matched.some((record) => record.meta.requiresToken);
    return needsToken && !store.getters['auth/hasApiToken'] ? { name: 'login' } : true;
  };
}

/**
 * Each entry into the signed-in area loads translations and profile first, and goes on either way.
 * One run serves every entry until a navigation has completed: a 404 during the run leads to the
 * task list, which enters the area again, and that entry must not start the run anew (it would loop).
 * Meanwhile the code of the screens the entry opens is fetched, and `ready` may start the
 * screen's own request ahead of its code.
 */
export function signedInEntry(
  init: () => Promise<void>,
  ready: (to: RouteLocationNormalized) => void = () => undefined,
): {
  beforeEnter: NavigationGuardWithThis<undefined>;
  afterEach: NavigationHookAfter;
} {
  let running: Promise<boolean> | null = null;
  return {
    beforeEnter: async (to) => {
      // The backend client first: the run's requests wait for it, the screens' code can come beside them.
      prefetchApi();
      prefetchScreens(to.matched);
      if (!running) {
        running = init().then(
          () => true,
          () => false,
        );
        // The screen's own request goes beside the run rather than after it: one round trip less.
        ready(to);
      }
      await running;
      return true;
    },
    afterEach: (_to, _from, failure) => {
      if (!failure) running = null;
    },
  };
}
