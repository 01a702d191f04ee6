/*
 * Starts the app through `startApp` with a bridge double and a scripted `responder`, then checks
 * what a user meets: guards and the start sequence, drafts at sign-out, the error screen, the
 * snackbar, slow requests and app links. A case keeps its app in the shared `app` variable, which
 * the helpers and waiting callbacks read when they run, and the outer `afterEach` unmounts it. A
 * route change or a click leads to requests recorded in `app.http.requests`; the assertions read
 * those, the store or the DOM. Drafts outlive an app, so cases that depend on them write, clear or
 * separate them by user name.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { call } from '@/core/store';
import { memoryBacking } from '@/platform/double/BridgeDouble';
import { readDraft, removeDraftsOf, writeDraft } from '@/core/drafts/draftStore';
import { eventually, settleApp, startApp, typeInto, waitFor } from '@/testing/startApp';
import { linkedRoute } from './appLinks';

type App = Awaited<ReturnType<typeof startApp>>;
/**
 * Callbacks use `app!` because they read this variable only when they run, after the case has
 * assigned it.
 */
let app: App | undefined;
// Resetting to undefined matters as much as unmounting: the `app ??=` in the app link cases starts
// a new app only when nothing is left here.
afterEach(() => {
  app?.unmount();
  app = undefined;
});

/**
 * The kept token has to be in the backing before `startApp` runs, because the first route is
 * decided from it. Each call makes a new backing, so no sign-in carries over between cases.
 */
const signedIn = () => {
  const backing = memoryBacking();
  backing.setItem('double.secure.api_token', 't-1');
  return backing;
};

/**
 * Searches the whole document, because Vuetify draws a snackbar in an overlay outside the app's
 * root. It gives undefined while none is shown, so `waitFor(() => snackText())` keeps waiting.
 */
const snackText = () => document.querySelector('[data-testid="snackbar"] .v-snackbar__content')?.textContent?.trim();

describe('guards', () => {
  it('runs the start sequence before the task list when a token is kept', async () => {
    app = await startApp({
      backing: signedIn(),
      bridge: { language: 'fr' },
      // The translations are matched by prefix, as the language follows in the query. The empty
      // list at the end answers the rest, the task list and the app data included.
      responder: (config) => {
        if (config.url?.startsWith('/api/translations')) return { status: 200, data: { ORVANTA: { NAVIGATION: { TASKS: 'Tâches' } } } };
        if (config.url === '/api/apps/employee/profile') return { status: 200, data: { first_name: 'Anna' } };
        return { status: 200, data: { data: [] } };
      },
    });
    await waitFor(() => app!.router.currentRoute.value.name === 'tasks' && app!.find('app-title'));
    // A copy in the order the requests were recorded. The comparison below sorts it, so the order
    // of the three does not count; `indexOf` gives -1 for a missing address, so the later check
    // demands that the app data was asked for, and not first.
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
    // The language comes from the bridge double, not from the profile, whose answer here names
    // none.
    expect(app.store.getters['app/language']).toBe('fr');
    expect(app.store.getters['device/deviceInfo']).toMatchObject({ platform: 'web', uuid: 'double-device-0001' });

    // The list asked for ahead belongs to that entry: the list screen opened again asks anew.
    await app.router.push({ name: 'expenses' });
    await app.router.push({ name: 'tasks' });
    // The first of the two requests was made during the start, the second by opening the list
    // again. A count still at 1 would mean the early answer had been used twice.
    await waitFor(() => app!.http.requests.filter((request) => request.url === '/api/planning/apps/tasks').length === 2);
  });

  it('shows sign-in without a token and asks the backend nothing on its own; unknown paths lead home', async () => {
    app = await startApp({ path: '/tasks/abc' });
    expect(app.router.currentRoute.value.name).toBe('login');
    // Lets pending work finish before the requests are counted; an empty list read straight after
    // the start would prove little.
    await settleApp();
    expect(app.http.requests).toEqual([]);
  });

  it('lets a failed start sequence go on, and the error routing wins', async () => {
    // One answer serves every request, so the texts, the profile and the list fail together. No
    // bridge language is given, and the translations are then asked for in German.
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
  // In each run one of the two start requests is missing on the backend and everything else
  // answers, so the 404 alone decides the outcome.
  it.each(['/api/translations?language=de', '/api/apps/employee/profile'])(
    'on %s leads to the task list after one try',
    async (missing) => {
      app = await startApp({
        backing: signedIn(),
        responder: (config) => (config.url === missing ? { status: 404, statusText: 'Not Found' } : { status: 200, data: { data: [] } }),
      });
      await waitFor(() => app!.router.currentRoute.value.name === 'tasks' && app!.find('app-title'));
      // A second try could come after the title is drawn, so the count is taken only once the app
      // has settled.
      await settleApp();
      expect(app.http.requests.filter((request) => request.url === missing)).toHaveLength(1);
      // The fetching state must be released after a failed request too, not only after a
      // successful one.
      expect(app.store.getters['api/isApiFetching']).toBe(false);
    },
  );
});

describe('drafts at sign-out', () => {
  // The first part is the user name that `answering` returns in the profile. The two must agree,
  // or the app would look for the drafts of somebody else.
  const key = ['drafts.anna', 'expense', 'new'] as const;
  // Takes the answer for the task list and returns a responder, so a case can let that one request
  // succeed or end the sign-in with a 401. The sign-out text holds `{count}`, which makes the
  // number of drafts readable in the dialog.
  const answering = (tasks: { status: number; data?: unknown }) => (config: { url?: string }) => {
    if (config.url === '/api/apps/employee/profile') return { status: 200, data: { user: { username: 'drafts.anna' } } };
    if (config.url === '/api/planning/apps/tasks') return tasks;
    if (config.url?.startsWith('/api/translations')) return { status: 200, data: { ORVANTA: { DRAFT: { SIGN_OUT_TEXT: 'Entwürfe: {count}' } } } };
    return { status: 200, data: {} };
  };

  // Resolves after the click on the logout entry, not after the sign-out itself, so callers wait
  // for the dialog or the login route. The entry is searched for in the document and only exists
  // once the menu has been opened.
  const signOutFromDrawer = async () => {
    await waitFor(() => app!.find('menu'));
    app!.find('menu')!.click();
    await waitFor(() => document.querySelector('[data-testid="logout"]'));
    document.querySelector<HTMLElement>('[data-testid="logout"]')!.click();
  };
  const dialog = (testId: string) => document.querySelector<HTMLElement>(`[data-testid="${testId}"]`);

  // The third value of a row is what `readDraft` must give afterwards: undefined when discarded,
  // the unchanged draft when kept.
  it.each([
    ['discarded', 'sign-out-discard', undefined],
    ['kept for the next sign-in', 'sign-out-keep', { fields: { notes: 'Parkhaus' }, photos: [] }],
  ])('are %s when the user signs out in the drawer, after being asked', async (_case, choice, left) => {
    await writeDraft(key, { fields: { notes: 'Parkhaus' }, photos: [] });
    app = await startApp({ backing: signedIn(), responder: answering({ status: 200, data: { data: [] } }) });
    await signOutFromDrawer();
    await waitFor(() => dialog('sign-out-dialog'));
    expect(dialog('sign-out-dialog')!.textContent).toContain('Entwürfe: 1');
    dialog(choice)!.click();
    await waitFor(() => app!.router.currentRoute.value.name === 'login');
    // The draft store works asynchronously and may lag behind the route change, hence the repeated
    // reading. `JSON.stringify(undefined)` is itself undefined, so the same comparison covers the
    // discarded draft.
    await eventually(async () => JSON.stringify(await readDraft(key)) === JSON.stringify(left));
  });

  it('asks nothing when no draft is left', async () => {
    // The case that keeps its draft leaves it in the store under this user name, and the dialog
    // would then appear here as well.
    await removeDraftsOf(key[0]);
    app = await startApp({ backing: signedIn(), responder: answering({ status: 200, data: { data: [] } }) });
    await signOutFromDrawer();
    await waitFor(() => app!.router.currentRoute.value.name === 'login');
    expect(dialog('sign-out-dialog')).toBeNull();
  });

  it('stay when the backend ends the sign-in (401), for the same user\'s next sign-in', async () => {
    await writeDraft(key, { fields: { notes: 'Parkhaus' }, photos: [] });
    // Only the task list answers 401. The profile still arrives, so the app can know whose drafts
    // these are when the sign-in ends.
    app = await startApp({ backing: signedIn(), responder: answering({ status: 401, data: { message: 'Abgelaufen' } }) });
    await waitFor(() => app!.router.currentRoute.value.name === 'login');
    // A removal begun at sign-out would have time to finish here, so the draft read next is one
    // that really stayed.
    await settleApp();
    expect(await readDraft(key)).toEqual({ fields: { notes: 'Parkhaus' }, photos: [] });
  });
});

describe('error screen', () => {
  const title = () => app!.find('error-title')?.textContent?.trim();

  // The rows cover the three ways the screen chooses its text: a status from the backend, status 0
  // for no answer, and no `error` in the route state at all.
  it.each([
    ['a 503', { error: { status: 503, statusText: 'Service Unavailable' } }, 'Der Server konnte die Anfrage nicht ausführen.'],
    ['no answer', { error: { status: 0, statusText: '' } }, 'Der Server antwortet nicht.'],
    ['no request at all', {}, 'Etwas ist schiefgelaufen.'],
  ])('for %s says what happened, in the device language even without its texts', async (_case, state, text) => {
    // The translations fail with the same 503, so the German texts expected below cannot have come
    // from the backend.
    app = await startApp({ path: '/auth/login', responder: () => ({ status: 503, statusText: 'Service Unavailable' }) });
    await app.router.push({ name: 'error', state });
    await waitFor(() => snackText());
    expect(snackText()).toBe(text);
    expect(title()).toBe(text);
    // Neither a raw translation key nor the English status text may reach the user when the
    // translated texts are absent.
    expect(app.text()).not.toMatch(/ERROR\.|Network Error|Service Unavailable/);
  });

  it("shows the backend's own message in the snackbar, and the translated texts where they arrived", async () => {
    app = await startApp({
      path: '/auth/login',
      bridge: { language: 'fr' },
      responder: (config) =>
        config.url?.startsWith('/api/translations')
          ? { status: 200, data: { ERROR: { SERVER_FAILED: 'Le serveur a échoué.' } } }
          : { status: 200, data: {} },
    });
    // A signed-out screen other than sign-in loads the texts at once.
    await app.router.push({ name: 'forgot-password' });
    // The error screen is opened only after the French texts are in; otherwise the title could not
    // show the backend's wording.
    await waitFor(() => app!.translator.locale.value === 'fr');
    // `error` and `message` travel separately in the route state: the title is chosen from the
    // first, the snackbar repeats the second word for word.
    await app.router.push({ name: 'error', state: { error: { status: 500, statusText: 'Internal Server Error' }, message: 'Maintenance until 14:00' } });
    await waitFor(() => snackText() && title() === 'Le serveur a échoué.');
    expect(snackText()).toBe('Maintenance until 14:00');
    // A text the set lacks comes in the same language.
    expect(app.find('error-hint')!.textContent?.trim()).toBe('Réessayez dans un instant.');
  });
});

describe('a save that fails on a form with input', () => {
  // Each case its own user: a draft kept by one case is not the next one's.
  let user = 0;
  // The first case runs as `kept.1`, the next as `kept.2`. `backend` reads the number when the
  // profile is requested, so it has to be raised before the app starts.
  beforeEach(() => void (user += 1));
  // Only a post of an expense report reaches `create`; a null answer stands for a connection that
  // gives no response. The tags fail this way in every case, which the last case uses to reach the
  // error screen without a save.
  const backend = (create: () => { status: number; statusText?: string } | null) => (config: { url?: string; method?: string }) => {
    if (config.url === '/api/apps/employee/profile') return { status: 200, data: { user: { username: `kept.${user}` } } };
    if (config.url === '/api/orvanta/expense-report' && config.method === 'post') return create();
    if (config.url === '/api/tags') return null;
    return { status: 200, data: { data: [] } };
  };
  // Fills the notes and the amount, then waits until the button is enabled, since a click on a
  // disabled button does nothing and the save would never be sent.
  const typeNotes = async (text: string) => {
    await waitFor(() => document.querySelector('[data-testid="expense-notes-field"] textarea'));
    typeInto(document.querySelector('[data-testid="expense-notes-field"] textarea'), text);
    typeInto(document.querySelector('[data-testid="expense-amount-field"] input'), '12.50');
    await waitFor(() => !(app!.find('expense-create-submit') as HTMLButtonElement).disabled);
  };

  it.each([
    ['a 500', () => ({ status: 500, statusText: 'Internal Server Error' }), 'Der Server konnte die Anfrage nicht ausführen.'],
    ['a dropped connection', () => null, 'Der Server antwortet nicht.'],
  ])('after %s says the input is kept, and one tap leads back to the filled form', async (_case, create, text) => {
    app = await startApp({ backing: signedIn(), path: '/expenses/create', responder: backend(create) });
    await typeNotes('Parkhaus Urania');
    app.find('expense-create-submit')!.click();
    await waitFor(() => app!.find('back-to-form'));
    expect(app.find('error-title')!.textContent?.trim()).toBe(text);
    expect(app.find('error-input-kept')).not.toBeNull();
    // "Try again" and the way back to the form exclude each other: with input kept, only the
    // latter is offered.
    expect(app.find('try-again')).toBeNull();

    app.find('back-to-form')!.click();
    // The route name changes before the kept input is back, so the notice is awaited too before
    // the field is read.
    await waitFor(() => app!.router.currentRoute.value.name === 'expenses.create' && app!.find('draft-notice'));
    expect((document.querySelector('[data-testid="expense-notes-field"] textarea') as HTMLTextAreaElement).value).toBe('Parkhaus Urania');
  });

  it('offers "try again" when the form holds nothing the user typed', async () => {
    app = await startApp({ backing: signedIn(), path: '/expenses/create', responder: backend(() => null) });
    await waitFor(() => app!.find('expense-form'));
    // Makes a request fail while the form is untouched. The rejection is expected and swallowed
    // here, because an unhandled one would fail the test run; the screen is what counts.
    void call(app.store, 'tags/all').catch(() => undefined);
    await waitFor(() => app!.find('try-again'));
    expect(app.find('error-input-kept')).toBeNull();
  });
});

describe('"try again" against a backend that still fails', () => {
  // With `shouldAdvanceTime` the fake clock also follows real time, so `waitFor` keeps polling
  // while the test can still jump ahead.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
  afterEach(() => vi.useRealTimers());

  it('comes back to the error screen and shows the snackbar again', async () => {
    app = await startApp({ backing: signedIn(), responder: () => ({ status: 503, statusText: 'Service Unavailable' }) });
    const failed = 'Der Server konnte die Anfrage nicht ausführen.';
    await waitFor(() => snackText() === failed);
    vi.advanceTimersByTime(5100);
    // The first snackbar has to be gone before the retry. The second one carries the same text,
    // and the wait below would otherwise be met by the old message.
    await waitFor(() => !snackText());

    app.find('try-again')!.click();
    await waitFor(() => snackText() === failed);
    expect(app.router.currentRoute.value.name).toBe('error');
    const translations = app.http.requests.filter((request) => request.url === '/api/translations?language=de');
    // One request from the start and one from the retry.
    expect(translations).toHaveLength(2);
  });
});

describe('imposed content', () => {
  it('leads to the task list when nothing was imposed', async () => {
    // Opens the address directly with nothing committed to the content store, so there is no
    // record to show.
    app = await startApp({ backing: signedIn(), path: '/impose/html', responder: () => ({ status: 200, data: { data: [] } }) });
    await waitFor(() => app!.router.currentRoute.value.name === 'tasks');
  });

  it('shows the imposed record as text, never as markup', async () => {
    app = await startApp({ backing: signedIn(), path: '/auth/login' });
    // The record is committed before the route is opened, because without one the screen leads
    // away to the task list, as the case above shows.
    app.store.commit('content/setImposeContent', { type: 'html', html: '<img src=x onerror=alert(1)>' });
    await app.router.push({ name: 'impose.html' });
    await waitFor(() => app!.find('imposed-content'));
    expect(app.find('imposed-content')!.textContent).toContain('"html": "<img src=x onerror=alert(1)>"');
    // The text check alone would not exclude a second, parsed copy; the missing `img` element
    // does.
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
    expect(snackText()).toBe('Etwas ist schiefgelaufen.');
    // Showing a message empties the store's slot, which leaves room for the next one.
    expect(app.store.state.snack.snackMessage).toBeNull();

    // After 3000 ms the second message replaces the first without restarting the clock. Another
    // 2100 ms make 5100 ms since the first, so the bar closes although the newer text has been up
    // for little more than two seconds.
    vi.advanceTimersByTime(3000);
    app.store.commit('snack/setSnack', { status: 'success', text: 'New task', notification: { data: { route: 'tasks', id: 7 } } });
    await settleApp();
    expect(snackText()).toBe('New task');
    vi.advanceTimersByTime(2100);
    await settleApp();
    expect(document.querySelector('[data-testid="snackbar"] .v-snackbar__content')).toBeNull();
  });
});

describe('a request that runs long', () => {
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
  afterEach(() => vi.useRealTimers());
  const shown = (testId: string) => document.querySelector(`[data-testid="${testId}"]`);

  it('says so after 3 s, offers to stop waiting after 10 s, and stopping ends it as no answer', async () => {
    // The promise never settles, so the request stays open until the user stops waiting. Other
    // requests are answered at once and do not keep the overlay up.
    app = await startApp({ path: '/auth/forgot-password', responder: (config) => (config.url === '/api/password/email' ? new Promise(() => undefined) : { status: 200, data: {} }) });
    await waitFor(() => app!.find('forgot-password-send'));
    app.find('forgot-password-send')!.click();
    await waitFor(() => app!.find('busy-overlay'));
    // The async variant lets promise callbacks run between timers. The clock stands at about 2.5 s
    // here, then 3.5 s and 10.5 s after the next two jumps, on either side of the 3 s and 10 s
    // limits.
    await vi.advanceTimersByTimeAsync(2500);
    expect(shown('still-waiting')).toBeNull();

    await vi.advanceTimersByTimeAsync(1000);
    await waitFor(() => shown('still-waiting'));
    expect(shown('still-waiting')!.textContent).toContain('Noch keine Antwort vom Server');
    expect(shown('stop-waiting')).toBeNull();

    await vi.advanceTimersByTimeAsync(7000);
    await waitFor(() => shown('stop-waiting'));
    (shown('stop-waiting') as HTMLElement).click();
    await waitFor(() => app!.router.currentRoute.value.name === 'error' && app!.find('error-title'));
    // Stopping gives the same text as status 0 in the error screen cases: to the user it is a
    // missing answer.
    expect(app.find('error-title')!.textContent?.trim()).toBe('Der Server antwortet nicht.');
    expect(app.find('busy-overlay')).toBeNull();
  });

  it('shows how much of an upload is sent', async () => {
    // Holds the config of the upload request, so the test can call its `onUploadProgress` by hand;
    // the faked request sends no bytes and reports no progress itself.
    let sending: { onUploadProgress?: (event: { loaded: number; total: number }) => void } | undefined;
    app = await startApp({
      backing: signedIn(),
      responder: (config) => {
        if (config.url !== '/api/uploads/expense-reports') return { status: 200, data: { data: [] } };
        sending = config as typeof sending;
        return new Promise(() => undefined);
      },
    });
    await waitFor(() => app!.find('app-title'));
    const form = new FormData();
    form.append('file[0]', new Blob([new Uint8Array(188_000)], { type: 'image/jpeg' }), 'photo');
    void call(app.store, 'expenses/uploadFiles', form).catch(() => undefined);
    await waitFor(() => sending && shown('upload-progress'));
    // Half of the 188,000 bytes. The expected "94 kB von 188 kB" shows that a kB is counted as
    // 1000 bytes.
    sending!.onUploadProgress!({ loaded: 94_000, total: 188_000 });
    await waitFor(() => shown('upload-progress')!.textContent!.includes('94 kB von 188 kB gesendet'));
  });
});

describe('app links', () => {
  // A name means the link may open that screen, null that it is ignored. A trailing slash and a
  // query do not matter, and in the app's own scheme `auth` stands where a host would, yet still
  // counts as part of the path. Task addresses, logout, unknown paths and text that is no address
  // give null.
  it.each([
    ['https://app.tervale.ch/auth/register', 'register'],
    ['ch.tervale.orvanta://auth/forgot-password', 'forgot-password'],
    ['https://app.tervale.ch/auth/login/?from=mail', 'login'],
    ['https://app.tervale.ch/tasks/12', null],
    ['https://app.tervale.ch/welcome', null],
    ['https://app.tervale.ch/logout', null],
    ['no address', null],
  ])('%s opens %s', async (url, name) => {
    app ??= await startApp({ path: '/auth/login' });
    expect(linkedRoute(app.router, url)).toBe(name);
  });

  it('open their screen when the phone hands one over', async () => {
    app = await startApp({ path: '/auth/login' });
    // Plays the phone's part through the bridge double while the app is already running.
    app.bridge.openUrl('ch.tervale.orvanta://auth/register');
    await waitFor(() => app!.router.currentRoute.value.name === 'register');
  });
});
