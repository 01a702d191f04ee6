import type { RouteRecordNormalized, Router } from 'vue-router';

type Loader = () => Promise<unknown>;

// A lazy route component is a bare function; a component itself is an object (or a function
// with props or a name).
const isLoader = (component: unknown): component is Loader =>
  typeof component === 'function' && !('props' in component) && !('displayName' in component) && !('__vccOpts' in component);

/** Starts fetching the code of the screens these routes show, without waiting for it or running it. */
export function prefetchScreens(records: readonly RouteRecordNormalized[]): void {
  for (const record of records) {
    for (const component of Object.values(record.components ?? {})) {
      if (isLoader(component)) component().catch(() => undefined);
    }
  }
}

/** The backend client: every screen's first request waits for its code. */
export function prefetchApi(): void {
  import('@/core/ApiClient').catch(() => undefined);
}

/**
 * What signing in needs next: the backend client and the code of the signed-in shell and the
 * task list, and the screens a failure leads to. Fetched while the user is still at the form, so
 * the tap on sign-in waits only for the backend.
 */
export function prefetchSignedIn(router: Router): void {
  prefetchApi();
  prefetchFailureScreens(router);
  prefetchScreens(router.resolve({ name: 'tasks' }).matched);
  // What the shell and the list bring in once their first frame is drawn.
  import('./NavDrawer.vue').catch(() => undefined);
  import('vuetify/lib/components/VSelect/index.js').catch(() => undefined);
}

/**
 * The screens a failure leads to, fetched while the network is there: offline, a failed save
 * must still reach the error screen.
 */
export function prefetchFailureScreens(router: Router): void {
  for (const name of ['error', 'impose.html']) if (router.hasRoute(name)) prefetchScreens(router.resolve({ name }).matched);
}
