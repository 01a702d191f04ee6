// The web build's service worker keeps the whole built app, so that it starts without a
// connection. A new version is fetched by the worker in the background and waits; it is taken at
// the next start, before anything is drawn, so it never replaces a screen under the user's hands.

const WORKER_URL = `${import.meta.env.BASE_URL}sw.js`;
/** How long the start waits for a waiting version to take over before it goes on with this one. */
const TAKE_OVER_LIMIT_MS = 3000;

type Workers = Pick<ServiceWorkerContainer, 'controller' | 'getRegistration' | 'register' | 'addEventListener' | 'removeEventListener'>;

const workers = (): Workers | undefined => (typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined);

/**
 * At start: when a version fetched during an earlier run waits, it takes over and the page loads
 * again into it (true: do not start this one). False at once when none waits.
 */
export async function takeWaitingVersion(container = workers(), reload = () => window.location.reload()): Promise<boolean> {
  if (!container?.controller) return false;
  const waiting = (await container.getRegistration().catch(() => undefined))?.waiting;
  if (!waiting) return false;
  const tookOver = await new Promise<boolean>((resolve) => {
    const done = (result: boolean) => {
      clearTimeout(timer);
      container.removeEventListener('controllerchange', onChange);
      resolve(result);
    };
    const onChange = () => done(true);
    const timer = setTimeout(() => done(false), TAKE_OVER_LIMIT_MS);
    container.addEventListener('controllerchange', onChange);
    waiting.postMessage({ type: 'SKIP_WAITING' });
  });
  if (tookOver) reload();
  return tookOver;
}

/**
 * Registers the worker once the page has loaded, so that it fetches the rest of the app after
 * the first screen rather than beside it. Not in the development server, which has none.
 */
export function registerServiceWorker(container = workers()): void {
  if (!container || import.meta.env.DEV) return;
  const register = () => void container.register(WORKER_URL, { scope: import.meta.env.BASE_URL }).catch(() => undefined);
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

const VERSION_KEY = 'orvanta.version';

/**
 * Whether this start runs another version than the one before: the start script's own address
 * carries the hash of the whole build. The first start ever is not an update.
 */
export function startsNewVersion(version = import.meta.url, storage: Pick<Storage, 'getItem' | 'setItem'> = localStorage): boolean {
  try {
    const before = storage.getItem(VERSION_KEY);
    storage.setItem(VERSION_KEY, version);
    return before !== null && before !== version;
  } catch {
    return false;
  }
}
