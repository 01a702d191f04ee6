/*
 * Adapts the store and the router to the interface the backend client works with. Getters are read
 * and the router is looked up at each call, so the client sees current values.
 */
import type { Router } from 'vue-router';
import type { ApiHost } from './ApiHost';
import type { AppStore } from './store';
import type { ImposeContent } from './types';
import { aFormHoldsInput } from '@/core/drafts/shownForms';
import { navigate } from '@/lib/navigation';

/** The backend client's view of the store and the router; the router arrives after the store. */
export function createApiHost(store: AppStore, router: () => Router | undefined): ApiHost {
  return {
    mode: () => store.getters['app/mode'],
    language: () => store.getters['app/language'],
    token: () => store.state.auth.apiToken,
    setFetching: (fetching: boolean) => store.commit('api/setApiFetching', fetching),
    setImposeContent: (content: ImposeContent) => store.commit('content/setImposeContent', content),
    setErrorMessage: (message: string | null) => store.commit('app/setErrorMessage', message),
    navigate(target) {
      // Without a router yet, the navigation is dropped, not queued.
      const current = router();
      if (current) navigate(current, target);
    },
    scrollToTop: () => window.scrollTo({ top: 0 }),
    // Gives the current path only while a shown form holds input; otherwise, or before the router
    // exists, null.
    keptForm: () => (aFormHoldsInput() ? (router()?.currentRoute.value.fullPath ?? null) : null),
  };
}
