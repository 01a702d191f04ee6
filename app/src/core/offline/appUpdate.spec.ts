/*
 * Checks how a new app version is taken over at start and how the user is told of it afterwards.
 * The first group hands `takeWaitingVersion` a made-up service worker container and a spy for the
 * reload, and gives `startsNewVersion` a small storage, so no browser worker is needed. The second
 * group starts the whole app, announces the update before sign-in and follows the message into the
 * signed-in screens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryBacking } from '@/platform/double/BridgeDouble';
import { settleApp, startApp, waitFor } from '@/testing/startApp';
import { startsNewVersion, takeWaitingVersion } from './serviceWorker';
import { announceUpdate, UPDATED_KEY } from './updateNotice';

/** Service workers as a browser holds them: maybe one in control, maybe a new version waiting. */
function workers({ controlled = true, waiting = true, takesOver = true } = {}) {
  // Shared by the container, which fills it, and the worker, which calls it when it takes over.
  const listeners = new Set<() => void>();
  const worker = {
    postMessage: vi.fn((message: { type: string }) => {
      // The take-over is reported 5 ms after the message, not during the call, so the code under
      // test has to wait for it. With `takesOver: false` the message is recorded and nothing
      // follows.
      if (message.type === 'SKIP_WAITING' && takesOver) setTimeout(() => listeners.forEach((listener) => listener()), 5);
    }),
  };
  return {
    worker,
    container: {
      controller: controlled ? {} : null,
      getRegistration: async () => ({ waiting: waiting ? worker : null }),
      register: vi.fn(),
      // The event's type is ignored: a listener for any event is called at the take-over.
      addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
    } as unknown as ServiceWorkerContainer,
  };
}

// Runs after a failed test too; fake timers left on would stall the waits of the tests that
// follow.
afterEach(() => vi.useRealTimers());

describe('a new version at start', () => {
  it('is taken before anything is drawn: the waiting worker takes over and the page loads again', async () => {
    const { container, worker } = workers();
    const reload = vi.fn();
    expect(await takeWaitingVersion(container, reload)).toBe(true);
    expect(worker.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
    expect(reload).toHaveBeenCalledOnce();
  });

  // Each case switches off one default and leaves the other on, so either condition alone must be
  // enough to stop the reload.
  it.each([
    ['no version waits', { waiting: false }],
    ['no worker controls the page yet (the first visit)', { controlled: false }],
  ])('lets this start go on when %s', async (_case, state) => {
    const reload = vi.fn();
    expect(await takeWaitingVersion(workers(state).container, reload)).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  it('goes on with this version when the waiting one does not take over in time', async () => {
    vi.useFakeTimers();
    const reload = vi.fn();
    const taking = takeWaitingVersion(workers({ takesOver: false }).container, reload);
    // The async form also lets promises settle between timers, which is needed because
    // `getRegistration` answers through a promise. If the wait for the take-over lasted longer
    // than these 3000 ms, `taking` would stay pending.
    await vi.advanceTimersByTimeAsync(3000);
    expect(await taking).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  it('counts as an update only when a start before ran another version', () => {
    const storage = new Map<string, string>();
    const store = { getItem: (key: string) => storage.get(key) ?? null, setItem: (key: string, value: string) => void storage.set(key, value) };
    // The calls run from left to right on one storage: the first finds nothing and the second
    // finds its own version. Below, `bbb` differs from the stored `aaa` once, then matches.
    expect([startsNewVersion('/assets/index-aaa.js', store), startsNewVersion('/assets/index-aaa.js', store)]).toEqual([false, false]);
    expect([startsNewVersion('/assets/index-bbb.js', store), startsNewVersion('/assets/index-bbb.js', store)]).toEqual([true, false]);
  });
});

describe('the "updated" line', () => {
  const TEXT = 'Orvanta wurde aktualisiert.';
  const texts = { ORVANTA: { OFFLINE: { UPDATED: TEXT } } };

  it('waits for the signed-in shell and a text for it: after signing in, once', async () => {
    const app = await startApp({
      backing: memoryBacking(),
      path: '/auth/login',
      responder: (config) => ({ status: 200, data: config.url?.startsWith('/api/translations') ? texts : { data: [] } }),
    });
    announceUpdate(app);
    await app.router.push('/auth/forgot-password');
    await settleApp();
    // Neither the text nor its bare key may show: a translator without a text returns the key
    // itself.
    expect(app.text()).not.toContain(TEXT);
    expect(app.text()).not.toContain(UPDATED_KEY);

    app.store.commit('auth/setApiToken', 'token-1');
    await app.router.push('/tasks');
    await waitFor(() => document.querySelector('[data-testid="snackbar"] .v-snackbar__content')?.textContent?.includes(TEXT));
    // Once: later screens do not tell it again.
    await app.router.push('/schedule');
    // Gives a second message the time to appear before the store is checked for none.
    await settleApp();
    expect(app.store.state.snack.snackMessage).toBeNull();
    app.unmount();
  });
});
