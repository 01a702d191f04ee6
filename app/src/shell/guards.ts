import type { NavigationGuard, NavigationGuardWithThis } from 'vue-router';
import type { AppStore } from '@/core/store';

/** Keeps everyone without a token out of the signed-in routes. */
export function requireToken(store: AppStore): NavigationGuard {
  return (to) => {
    const needsToken = to.matched.some((record) => record.meta.requiresToken);
    return needsToken && !store.getters['auth/hasApiToken'] ? { name: 'login' } : true;
  };
}

/** Each entry into the signed-in area loads translations and profile first, and goes on either way. */
export function enterSignedInArea(init: () => Promise<void>): NavigationGuardWithThis<undefined> {
  return async () => {
    await init().catch(() => undefined);
    return true;
  };
}
