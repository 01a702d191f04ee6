import type { NavigationGuard, NavigationGuardWithThis, RouteLocationNormalized } from 'vue-router';
import type { AppStore } from '@/core/store';
import { prefetchScreens } from './prefetch';

/** Keeps everyone without a token out of the signed-in routes. */
export function requireToken(store: AppStore): NavigationGuard {
  return (to) => {
    const needsToken = to.matched.some((record) => record.meta.requiresToken);
    return needsToken && !store.getters['auth/hasApiToken'] ? { name: 'login' } : true;
  };
}

/**
 * Each entry into the signed-in area loads translations and profile first, and goes on either
 * way. Meanwhile the code of the screens it opens is fetched; once the sequence has gone well,
 * `ready` may start the screen's own request ahead of its code.
 */
export function enterSignedInArea(
  init: () => Promise<void>,
  ready: (to: RouteLocationNormalized) => void = () => undefined,
): NavigationGuardWithThis<undefined> {
  return async (to) => {
    prefetchScreens(to.matched);
    const done = await init().then(
      () => true,
      () => false,
    );
    if (done) ready(to);
    return true;
  };
}
