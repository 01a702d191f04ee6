import type { NavigationGuard, NavigationGuardWithThis, NavigationHookAfter } from 'vue-router';
import type { AppStore } from '@/core/store';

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
 */
export function signedInEntry(init: () => Promise<void>): {
  beforeEnter: NavigationGuardWithThis<undefined>;
  afterEach: NavigationHookAfter;
} {
  let running: Promise<void> | null = null;
  return {
    beforeEnter: async () => {
      running ??= init().catch(() => undefined);
      await running;
      return true;
    },
    afterEach: (_to, _from, failure) => {
      if (!failure) running = null;
    },
  };
}
