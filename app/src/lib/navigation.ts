import type { RouteLocationNormalized, Router } from 'vue-router';

export interface NavigationTarget {
  name: string;
  params?: Record<string, string | number>;
  query?: Record<string, string>;
  /** Values handed to the next screen outside its path (kept in the history entry). */
  state?: Record<string, unknown>;
  replace?: boolean;
  /** Goes there even when that screen is shown already (it then replaces its own entry). */
  force?: boolean;
}

/** Navigates by route name; the app's own navigations ignore their failure (already there, superseded, unknown). */
export function navigate(router: Router, target: NavigationTarget): void {
  const location = {
    name: target.name,
    ...(target.params ? { params: target.params } : {}),
    ...(target.query ? { query: target.query } : {}),
    ...(target.state ? { state: target.state as Record<string, never> } : {}),
    ...(target.force ? { force: true } : {}),
  };
  const again = target.force === true && router.currentRoute.value.name === target.name;
  try {
    const done = target.replace || again ? router.replace(location) : router.push(location);
    done.catch(() => undefined);
  } catch {
    // An unknown route name throws before any navigation starts.
  }
}

/** A value handed to the current screen outside its path (kept in its history entry). */
export function navigationState<T>(router: Router, key: string): T | undefined {
  const state = router.options.history.state as Record<string, unknown> | null;
  return state?.[key] as T | undefined;
}

/**
 * Such a value that belongs to this one visit: it is taken off the history entry, so going back
 * or forward to the screen later does not bring it again.
 */
export function takeNavigationState<T>(router: Router, key: string): T | undefined {
  const history = router.options.history;
  const state = history.state as Record<string, unknown> | null;
  const value = state?.[key] as T | undefined;
  if (value !== undefined) history.replace(router.currentRoute.value.fullPath, { ...state, [key]: undefined } as never);
  return value;
}

const previous = new WeakMap<Router, RouteLocationNormalized>();

/** Keeps, for `enteredFrom`, the route each completed navigation came from. */
export function rememberWhereFrom(router: Router): void {
  router.afterEach((_to, from, failure) => {
    if (!failure) previous.set(router, from);
  });
}

/** The route the current screen was opened from (where "back" leads after a push). */
export function enteredFrom(router: Router): RouteLocationNormalized | undefined {
  return previous.get(router);
}
