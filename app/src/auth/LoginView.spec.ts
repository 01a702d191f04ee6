/*
 * Runs the whole app against a scripted backend to check signing in, the kept credentials and
 * signing out. A test passes a responder for the requests and, where storage matters, a memory
 * backing it can fill beforehand and read afterwards under `double.secure.` keys. It then acts on
 * the real inputs and looks at the screen, the store, the route and that backing. The helpers read
 * the shared `app` when they are called, so they need a started app.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { memoryBacking } from '@/platform/double/BridgeDouble';
import type { Responder } from '@/testing/fakeHttp';
import { makeTask } from '@/testing/records';
import { settleApp, startApp, typeInto, waitFor } from '@/testing/startApp';
import type { EmployeeProfile } from '@orvanta/contract';

type App = Awaited<ReturnType<typeof startApp>>;
let app: App | undefined;
afterEach(() => app?.unmount());

const field = (name: string) => app!.root.querySelector<HTMLInputElement>(`input[name="${name}"]`);
const rememberBox = () => app!.root.querySelector<HTMLInputElement>('input[type="checkbox"]');

/**
 * Builds a new backing for each call, because the sign-in under test may remove the entries and
 * the next case has to find them again.
 */
function keptCredentials() {
  const backing = memoryBacking();
  backing.setItem('double.secure.login', 'anna');
  backing.setItem('double.secure.password', 'secret');
  return backing;
}

/**
 * Waits for the app to settle, which need not include the backend's answer: callers that check an
 * outcome of the request wait for that outcome themselves.
 */
async function pressLogin() {
  app!.find('login-button')!.click();
  await settleApp();
}

describe('sign-in screen', () => {
  it('starts empty, without the remember box, and sends nothing until the user starts on the form, then the texts and the app data', async () => {
    app = await startApp({
      path: '/auth/login',
      bridge: { language: 'fr' },
      // Matched by its beginning, since the language follows in the query. The set deliberately
      // has no text for the password label, which is how the fallback is checked further down.
      responder: (config) =>
        config.url?.startsWith('/api/translations')
          ? { status: 200, data: { AUTH: { USERNAME: "Nom d'utilisateur", LOGIN: 'Connexion' } } }
          : { status: 200, data: {} },
    });
    // The label is not a parent of the input, so the search climbs to the surrounding field and
    // goes down again.
    const label = (name: string) => field(name)!.closest('.v-field')!.querySelector('label')!.textContent?.trim();
    expect([field('login')!.value, field('password')!.value]).toEqual(['', '']);
    expect(rememberBox()).toBeNull();
    await settleApp();
    expect(app.http.requests).toEqual([]);
    // Until the translations arrive, the app's own words in the phone's language.
    expect([label('login'), label('password'), app.find('login-button')!.textContent?.trim()]).toEqual(["Nom d'utilisateur", 'Mot de passe', 'Se connecter']);
    // The event has to bubble, or a listener on an element around the input would not receive it.
    field('login')!.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    // Both run in the background; on a busy machine they may start a little later.
    await waitFor(() => app!.http.requests.length === 2 && app!.find('login-button')!.textContent?.trim() === 'Connexion');
    // Sorted because the two requests run in the background and their order is not part of the
    // rule.
    expect(app.http.requests.map((request) => request.url).sort()).toEqual(['/api/apps/init', '/api/translations?language=fr']);
    // What the set has is shown, what it lacks keeps its fixed text.
    expect([label('login'), label('password')]).toEqual(["Nom d'utilisateur", 'Mot de passe']);
    expect(app.find('busy-overlay')).toBeNull();
  });

  it('leads to the password reset and to the registration', async () => {
    app = await startApp({ path: '/auth/login' });
    app.find('forgot-password-link')!.click();
    await waitFor(() => app!.router.currentRoute.value.name === 'forgot-password');
    await app.router.push({ name: 'login' });
    await waitFor(() => app!.find('register-link'));
    app.find('register-link')!.click();
    await waitFor(() => app!.router.currentRoute.value.name === 'register');
  });

  it('fills in what the device kept and ticks the box; an emptied password hides it, unchanged', async () => {
    app = await startApp({ path: '/auth/login', backing: keptCredentials() });
    expect([field('login')!.value, field('password')!.value]).toEqual(['anna', 'secret']);
    // The box may appear after the first drawing, unlike the two texts, which are already there
    // when `startApp` resolves.
    await waitFor(rememberBox);
    expect(rememberBox()!.checked).toBe(true);
    typeInto(field('password'), '');
    await settleApp();
    expect(rememberBox()).toBeNull();
    // One typed character brings the box back still ticked: hiding it must not count as the user's
    // unticking it.
    typeInto(field('password'), 'x');
    await settleApp();
    expect(rememberBox()!.checked).toBe(true);
  });

  // The last two columns are what the backing holds for login and password afterwards, null
  // meaning removed. The responder gives the same answer to every request, whatever its address.
  // Unticking alone therefore changes nothing in storage; the removal belongs to a sign-in that
  // succeeds.
  it.each<[string, Responder, string | null, string | null]>([
    ['a failed sign-in keeps them', () => ({ status: 422, data: { errors: { login: ['Wrong'] } } }), 'anna', 'secret'],
    ['a successful one removes them', () => ({ status: 200, data: { api_token: 't-1' } }), null, null],
  ])('with the box unticked, %s', async (_case, responder, login, password) => {
    const backing = keptCredentials();
    app = await startApp({ path: '/auth/login', backing, responder });
    await waitFor(rememberBox);
    rememberBox()!.click();
    await settleApp();
    await pressLogin();
    await waitFor(() => app!.http.requests.length > 0);
    expect([backing.getItem('double.secure.login'), backing.getItem('double.secure.password')]).toEqual([login, password]);
  });

  it('sends the whole form, keeps the token and opens the task list', async () => {
    const backing = memoryBacking();
    app = await startApp({
      path: '/auth/login',
      backing,
      // Any other request gets an empty list, so that the task list opened after the sign-in has
      // something valid to load.
      responder: (config) =>
        config.url?.includes('orvanta-login') ? { status: 200, data: { api_token: 't-1' } } : { status: 200, data: { data: [] } },
    });
    typeInto(field('login'), 'anna');
    typeInto(field('password'), 'secret');
    await settleApp();
    await pressLogin();
    await waitFor(() => app!.http.requests.some((request) => request.url?.includes('orvanta-login')));
    const login = app.http.requests.find((request) => request.url?.includes('orvanta-login'))!;
    // `remember` is sent even though the box was never touched, and false is its value when the
    // device kept nothing.
    expect(JSON.parse(String(login.data))).toEqual({ login: 'anna', password: 'secret', remember: false });
    expect(backing.getItem('double.secure.api_token')).toBe('t-1');
    await waitFor(() => app!.router.currentRoute.value.name === 'tasks');
  });

  // The token counts only as a non-empty text at the top level of the body. Missing, empty, null
  // and nested under `data` are all refused, although the status is 200 each time.
  it.each([{}, { api_token: '' }, { api_token: null }, { data: { api_token: 't-1' } }])(
    'keeps nothing and stays signed out when the answer %j carries no token',
    async (body) => {
      const backing = memoryBacking();
      app = await startApp({ path: '/auth/login', backing, responder: () => ({ status: 200, data: body }) });
      typeInto(field('login'), 'anna');
      typeInto(field('password'), 'secret');
      await settleApp();
      // Ticks the box, which starts unticked here. Without this, the missing login in the backing
      // below would prove nothing, as an unticked box keeps no credentials anyway.
      rememberBox()!.click();
      await pressLogin();
      await waitFor(() => app!.find('login-error-message'));
      expect(app.store.getters['auth/hasApiToken']).toBe(false);
      expect(backing.getItem('double.secure.api_token')).toBeNull();
      expect(backing.getItem('double.secure.login')).toBeNull();
      expect(app.router.currentRoute.value.name).toBe('login');
      expect([field('login')!.value, field('password')!.value]).toEqual(['anna', 'secret']);
    },
  );

  it('shows one line per rejected field, and the forced sign-out message until Login is pressed', async () => {
    app = await startApp({
      path: '/auth/login',
      // Two messages for `login` and one for `password` must give two lines, not three: the first
      // message of each field is shown and "Too short" is left out.
      responder: () => ({ status: 422, data: { errors: { login: ['Name missing', 'Too short'], password: ['Password missing'] } } }),
    });
    // Set straight in the store, which puts the screen in the state after a forced sign-out
    // without having to play one through.
    app.store.commit('app/setErrorMessage', 'Your session has ended.');
    await settleApp();
    expect(app.find('login-error-message')!.textContent).toContain('Your session has ended.');
    await pressLogin();
    expect(app.find('login-error-message')).toBeNull();
    await waitFor(() => app!.findAll('alert-line').length > 0);
    expect(app.findAll('alert-line').map((line) => line.textContent?.trim())).toEqual(['Name missing', 'Password missing']);
  });
});

describe('sign-in beside the app-data load', () => {
  // The three ways the load can go without data: a promise that never resolves, an error status,
  // and null for a request that gets no answer at all.
  it.each<[string, Responder]>([
    ['still waits for its answer', () => new Promise(() => undefined)],
    ['failed', () => ({ status: 500, statusText: 'Internal Server Error' })],
    ['got no answer', () => null],
  ])('works while the load %s: no overlay, no error screen', async (_case, initAnswer) => {
    app = await startApp({
      path: '/auth/login',
      // The sign-in is refused on purpose. Its alert line then proves that the request went out
      // and was answered while the load was stuck or had failed, and the route can stay on
      // `login`.
      responder: (config) =>
        config.url === '/api/apps/init' ? initAnswer(config) : { status: 422, data: { errors: { login: ['Wrong'] } } },
    });
    expect(app.find('busy-overlay')).toBeNull();
    expect(app.router.currentRoute.value.name).toBe('login');
    typeInto(field('login'), 'anna');
    await pressLogin();
    await waitFor(() => app!.findAll('alert-line').length > 0);
    expect(app.router.currentRoute.value.name).toBe('login');
  });
});

describe('sign-out', () => {
  it.each<[string, Responder]>([
    ['the backend confirms', () => ({ status: 200, data: {} })],
    ['the backend is unreachable', () => null],
  ])('forgets the token, the list and the profile and ends on sign-in when %s', async (_case, responder) => {
    const backing = memoryBacking();
    backing.setItem('double.secure.api_token', 't-1');
    backing.setItem('double.secure.login', 'anna');
    app = await startApp({ path: '/auth/login', backing, responder });
    // List and profile are filled first, so that the null values below show they were cleared and
    // not merely never loaded.
    app.store.commit('tasks/setData', [makeTask({ id: 1 })]);
    app.store.commit('profile/setData', { first_name: 'Anna', user: { username: 'anna' } } as EmployeeProfile);
    await app.router.push({ name: 'logout' });
    await waitFor(() => app!.router.currentRoute.value.name === 'login');
    expect(app.store.getters['auth/hasApiToken']).toBe(false);
    expect(app.store.getters['tasks/data']).toBeNull();
    expect(app.store.getters['profile/data']).toBeNull();
    expect(backing.getItem('double.secure.api_token')).toBeNull();
    // Signing out drops the token but leaves the remembered login name, so the form can be filled
    // in again next time.
    expect(backing.getItem('double.secure.login')).toBe('anna');
  });

  it('without a token leads to sign-in and sends no sign-out', async () => {
    app = await startApp({ path: '/logout' });
    expect(app.router.currentRoute.value.name).toBe('login');
    await settleApp();
    expect(app.http.requests).toEqual([]);
  });
});
