import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryBacking } from '@/platform/double/BridgeDouble';
import { readDraft, writeDraft } from '@/core/drafts/draftStore';
import { eventually, settleApp, startApp, waitFor } from '@/testing/startApp';

type App = Awaited<ReturnType<typeof startApp>>;
let app: App | undefined;
afterEach(() => {
  app?.unmount();
  app = undefined;
});

const signedIn = () => {
  const backing = memoryBacking();
  backing.setItem('double.secure.api_token', 't-1');
  return backing;
};

const snackText = () => document.querySelector('[data-testid="snackbar"] .v-snackbar__content')?.textContent?.trim();

describe('guards', () => {
  it('runs the start sequence before the task list when a token is kept', async () => {
    app = await startApp({
      backing: signedIn(),
      bridge: { language: 'fr' },
      responder: (config) => {
        if (config.url?.startsWith('/api/translations')) return { status: 200, data: { ORVANTA: { NAVIGATION: { TASKS: 'Tâches' } } } };
        if (config.url === '/api/apps/employee/profile') return { status: 200, data: { first_name: 'Anna' } };
        return { status: 200, data: { data: [] } };
      },
    });
    await waitFor(() => app!.router.currentRoute.value.name === 'tasks' && app!.find('app-title'));
    const urls = app.http.requests.map((request) => request.url);
    // All three at once, each one round trip; the texts are in before the list screen shows.
    expect(urls.filter((url) => url !== '/api/apps/init-auth').sort()).toEqual([
      '/api/apps/employee/profile',
      '/api/planning/apps/tasks',
      '/api/translations?language=fr',
    ]);
    // The app data is loaded beside the sequence, once the language is known.
    expect(urls.indexOf('/api/apps/init-auth')).toBeGreaterThan(0);
    expect(app.find('app-title')!.textContent?.trim()).toBe('Tâches');
    expect(app.store.getters['app/language']).toBe('fr');
    expect(app.store.getters['device/deviceInfo']).toMatchObject({ platform: 'web', uuid: 'double-device-0001' });

    // The list asked for ahead belongs to that entry: the list screen opened again asks anew.
    await app.router.push({ name: 'expenses' });
    await app.router.push({ name: 'tasks' });
    await waitFor(() => app!.http.requests.filter((request) => request.url === '/api/planning/apps/tasks').length === 2);
  });

  it('shows sign-in without a token and asks the backend nothing on its own; unknown paths lead home', async () => {
    app = await startApp({ path: '/tasks/abc' });
    expect(app.router.currentRoute.value.name).toBe('login');
    await settleApp();
    expect(app.http.requests).toEqual([]);
  });

  it('lets a failed start sequence go on, and the error routing wins', async () => {
    app = await startApp({ backing: signedIn(), responder: () => ({ status: 500, statusText: 'Internal Server Error' }) });
    await waitFor(() => app!.router.currentRoute.value.name === 'error');
    // Asked for together, each failed once; the app data waits for the texts, so it was never asked for.
    expect(app.http.requests.map((request) => request.url).sort()).toEqual([
      '/api/apps/employee/profile',
      '/api/planning/apps/tasks',
      '/api/translations?language=de',
    ]);
  });
});

describe('a start sequence that meets a 404', () => {
  it.each(['/api/translations?language=de', '/api/apps/employee/profile'])(
    'on %s leads to the task list after one try',
    async (missing) => {
      app = await startApp({
        backing: signedIn(),
        responder: (config) => (config.url === missing ? { status: 404, statusText: 'Not Found' } : { status: 200, data: { data: [] } }),
      });
      await waitFor(() => app!.router.currentRoute.value.name === 'tasks' && app!.find('app-title'));
      await settleApp();
      expect(app.http.requests.filter((request) => request.url === missing)).toHaveLength(1);
      expect(app.store.getters['api/isApiFetching']).toBe(false);
    },
  );
});

describe('drafts at sign-out', () => {
  const key = ['drafts.anna', 'expense', 'new'] as const;
  const answering = (tasks: { status: number; data?: unknown }) => (config: { url?: string }) => {
    if (config.url === '/api/apps/employee/profile') return { status: 200, data: { user: { username: 'drafts.anna' } } };
    if (config.url === '/api/planning/apps/tasks') return tasks;
    return { status: 200, data: {} };
  };

  it('go with the sign-out the user chooses in the drawer', async () => {
    await writeDraft(key, { fields: { notes: 'Parkhaus' }, photos: [] });
    app = await startApp({ backing: signedIn(), responder: answering({ status: 200, data: { data: [] } }) });
    await waitFor(() => app!.find('menu'));
    app.find('menu')!.click();
    await waitFor(() => document.querySelector('[data-testid="logout"]'));
    document.querySelector<HTMLElement>('[data-testid="logout"]')!.click();
    await waitFor(() => app!.router.currentRoute.value.name === 'login');
    await eventually(async () => (await readDraft(key)) === undefined);
  });

  it('stay when the backend ends the sign-in (401), for the same user\'s next sign-in', async () => {
    await writeDraft(key, { fields: { notes: 'Parkhaus' }, photos: [] });
    app = await startApp({ backing: signedIn(), responder: answering({ status: 401, data: { message: 'Abgelaufen' } }) });
    await waitFor(() => app!.router.currentRoute.value.name === 'login');
    await settleApp();
    expect(await readDraft(key)).toEqual({ fields: { notes: 'Parkhaus' }, photos: [] });
  });
});

describe('error screen', () => {
  it.each([
    [{ status: 503, statusText: 'Service Unavailable' }, 'Service Unavailable'],
    [{ status: 0, statusText: '' }, 'Network Error'],
    [undefined, 'Bad Request'],
  ])('for %j shows %s in the snackbar', async (error, text) => {
    app = await startApp({ path: '/auth/login' });
    await app.router.push({ name: 'error', state: error ? { error } : {} });
    await waitFor(() => snackText());
    expect(snackText()).toBe(text);
  });
});

describe('"try again" against a backend that still fails', () => {
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
  afterEach(() => vi.useRealTimers());

  it('comes back to the error screen and shows the snackbar again', async () => {
    app = await startApp({ backing: signedIn(), responder: () => ({ status: 503, statusText: 'Service Unavailable' }) });
    await waitFor(() => snackText() === 'Service Unavailable');
    vi.advanceTimersByTime(5100);
    await waitFor(() => !snackText());

    app.find('try-again')!.click();
    await waitFor(() => snackText() === 'Service Unavailable');
    expect(app.router.currentRoute.value.name).toBe('error');
    const translations = app.http.requests.filter((request) => request.url === '/api/translations?language=de');
    expect(translations).toHaveLength(2);
  });
});

describe('imposed content', () => {
  it('leads to the task list when nothing was imposed', async () => {
    app = await startApp({ backing: signedIn(), path: '/impose/html', responder: () => ({ status: 200, data: { data: [] } }) });
    await waitFor(() => app!.router.currentRoute.value.name === 'tasks');
  });

  it('shows the imposed record as text, never as markup', async () => {
    app = await startApp({ backing: signedIn(), path: '/auth/login' });
    app.store.commit('content/setImposeContent', { type: 'html', html: '<img src=x onerror=alert(1)>' });
    await app.router.push({ name: 'impose.html' });
    await waitFor(() => app!.find('imposed-content'));
    expect(app.find('imposed-content')!.textContent).toContain('"html": "<img src=x onerror=alert(1)>"');
    expect(app.root.querySelector('img')).toBeNull();
  });
});

describe('snackbar', () => {
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
  afterEach(() => vi.useRealTimers());

  it('shows a message, frees the slot, and a newer message keeps the first one\'s five seconds', async () => {
    app = await startApp({ path: '/auth/login' });
    app.store.commit('snack/setSnack', { status: 'error', text: 'before' });
    await app.router.push({ name: 'error', state: {} });
    await waitFor(() => snackText());
    // The message already waiting when the bar was made is not shown; the screen's own is.
    expect(snackText()).toBe('Bad Request');
    expect(app.store.state.snack.snackMessage).toBeNull();

    vi.advanceTimersByTime(3000);
    app.store.commit('snack/setSnack', { status: 'success', text: 'New task', notification: { data: { route: 'tasks', id: 7 } } });
    await settleApp();
    expect(snackText()).toBe('New task');
    vi.advanceTimersByTime(2100);
    await settleApp();
    expect(document.querySelector('[data-testid="snackbar"] .v-snackbar__content')).toBeNull();
  });
});
