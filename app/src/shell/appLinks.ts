import type { Router } from 'vue-router';
import type { AppStateBridge } from '@/platform/Bridge';
import { navigate } from '@/lib/navigation';

/** The screens an app link may open: those a person without a sign-in needs. */
const LINKED = new Set(['login', 'register', 'forgot-password']);

/**
 * The route an app link names by its path, as on the web: "https://…/auth/register",
 * "ch.tervale.orvanta://auth/register" (a custom scheme's host is the path's first part).
 */
export function linkedRoute(router: Router, url: string): string | null {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return null;
  }
  const web = address.protocol === 'http:' || address.protocol === 'https:';
  const path = web ? address.pathname : `/${address.host}${address.pathname}`;
  const name = router.resolve(path.replace(/\/+$/, '') || '/').name;
  return typeof name === 'string' && LINKED.has(name) ? name : null;
}

/** Opens the screen of every app link the phone hands over; for the whole run. */
export function followAppLinks(router: Router, appState: AppStateBridge): void {
  void appState.onUrlOpen((url) => {
    const name = linkedRoute(router, url);
    if (name) navigate(router, { name });
  });
}
