/*
 * Pins down how ApiClient sends requests and what it does with answers, failures and waits,
 * without a network or a running app. A case hands configureApi an adapter that plays the network
 * and a host that writes down what the client asks of the app, then compares that record with the
 * expected calls. The client keeps its axios instance in static fields, so the setup has to be in
 * place before a case sends its first request. Array records hold calls in order, which lets a
 * case check when something happened as well as whether it did.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { ApiClient } from './ApiClient';
import { configureApi } from './apiSetup';
import { timeLimitOf } from './requestTimeLimit';
import { stopWaiting, uploadProgress, waitingSince } from './requestWaits';
import { ResponseHandler, UnexpectedStatusError } from './ResponseHandler';
import { settings } from './settings';
import type { AppMode } from './types';
import { bodyOf, fakeHttp, urlOf, type Responder } from '@/testing/fakeHttp';
import { recordingHost } from '@/testing/recordingHost';

/**
 * The returned record can still be changed after the setup: cases set token or mode on it between
 * requests, and the client picks that up because its request interceptor asks the host again at
 * send time.
 */
function client(responder?: Responder, initial?: Parameters<typeof recordingHost>[0]) {
  const http = fakeHttp(responder);
  const { host, record } = recordingHost(initial);
  configureApi({ host, adapter: http.adapter });
  return { http, record };
}

describe('ApiClient requests', () => {
  // Both requests go out under one setup, so a token read once when the instance was made would
  // fail the second half. Without a token the header is removed altogether, not sent empty.
  it('reads the token for every request and sends none while none is stored', async () => {
    const { http, record } = client();
    await ApiClient.get('/api/planning/apps/tasks');
    record.token = 'token-1';
    await ApiClient.get('/api/planning/apps/tasks');
    expect(http.requests[0]!.headers.has('Authorization')).toBe(false);
    expect(http.requests[1]!.headers.get('Authorization')).toBe('Bearer token-1');
    expect(http.requests[1]!.headers.get('Accept')).toBe('application/json');
  });

  it.each<[AppMode, string]>([
    ['Test', settings.baseUrlTest],
    ['Dev', settings.baseUrlDev],
    ['Prod', settings.baseUrlProd],
  ])('sends to the base URL of mode %s, chosen per request', async (mode, baseUrl) => {
    // The instance is created with the production address, so the Test and Dev rows pass only
    // because the interceptor overwrites baseURL from the host's current mode.
    const { http, record } = client();
    record.mode = mode;
    await ApiClient.get('/api/tags');
    expect(http.requests[0]!.baseURL).toBe(baseUrl);
  });

  // Two conditions must hold before locale is added: a language is set and takesLocale accepts the
  // path. The fourth row has a language but a path that takes no locale; the fifth has a path that
  // takes one but a null language.
  it.each([
    ['/api/password/email', 'fr', '/api/password/email?locale=fr'],
    ['/api/auth/user/orvanta-login', 'de', '/api/auth/user/orvanta-login?locale=de'],
    ['/api/profile/update-password', 'en', '/api/profile/update-password?locale=en'],
    ['/api/reports/report', 'fr', '/api/reports/report'],
    ['/api/auth/user/orvanta-login', null, '/api/auth/user/orvanta-login'],
  ])('adds locale to %s with language %s', async (path, language, expected) => {
    const { http } = client(undefined, { language });
    await ApiClient.post(path, { a: 1 });
    expect(urlOf(http.requests[0]!)).toBe(`${settings.baseUrlProd}${expected}`);
  });

  it('sends the body as JSON, and none when the caller gave none', async () => {
    const { http } = client();
    await ApiClient.patch('/api/planning/apps/event/multi/accept', { ids: [1, 2] });
    await ApiClient.patch('/api/planning/apps/event/accept/12');
    expect(bodyOf(http.requests[0]!)).toEqual({ ids: [1, 2] });
    expect(String(http.requests[0]!.headers.get('Content-Type'))).toContain('application/json');
    expect(http.requests[1]!.data).toBeUndefined();
  });

  // The flag is a plain on/off call, not a count of running requests. Slow and fast both raise it
  // (true, true), the fast answer lowers it while slow is still held, and slow lowers it once more
  // after its release, giving true, true, false, false.
  it('raises the busy flag for each request and lowers it when the first answer arrives', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const http = fakeHttp();
    const slowAdapter: typeof http.adapter = async (config) => {
      // Holds back one path alone, so the fast request can overtake the slow one that was started
      // before it.
      if (config.url === '/api/slow') await gate;
      return http.adapter(config);
    };
    const { host, record } = recordingHost();
    configureApi({ host, adapter: slowAdapter });
    const slow = ApiClient.get('/api/slow');
    await ApiClient.get('/api/fast');
    expect(record.fetching).toEqual([true, true, false]);
    release();
    await slow;
    expect(record.fetching).toEqual([true, true, false, false]);
  });
});

describe('ApiClient answers', () => {
  // Of these statuses 404 alone leads to the task list; the others take the default branch, with
  // status and text in the state and force set so an error screen already showing is opened anew.
  // The body has no message and no form is kept, so neither key appears in the state.
  it.each([
    [400, 'Bad Request', { name: 'error', state: { error: { status: 400, statusText: 'Bad Request' } }, force: true }],
    [404, 'Not Found', { name: 'tasks' }],
    [500, 'Internal Server Error', { name: 'error', state: { error: { status: 500, statusText: 'Internal Server Error' } }, force: true }],
    [503, 'Service Unavailable', { name: 'error', state: { error: { status: 503, statusText: 'Service Unavailable' } }, force: true }],
    [504, 'Gateway Timeout', { name: 'error', state: { error: { status: 504, statusText: 'Gateway Timeout' } }, force: true }],
    [418, "I'm a teapot", { name: 'error', state: { error: { status: 418, statusText: "I'm a teapot" } }, force: true }],
  ])('routes %i, then hands the caller the same failure', async (status, statusText, navigation) => {
    const body = { errors: { notes: ['x'] } };
    const { record } = client(() => ({ status, statusText, data: body }));
    const failure = await ApiClient.get('/api/tags').catch((error: unknown) => error);
    expect(record.navigations).toEqual([navigation]);
    // Compares identity, not content: the interceptor must reject with the error it received, so
    // that a screen can still read the errors bag after the routing has run.
    expect((failure as { response: { data: unknown } }).response.data).toBe(body);
    expect(record.fetching).toEqual([true, false]);
  });

  // The message goes to the host and not into the navigation, since the logout target carries no
  // state. The error screen stays out of it.
  it.each([401, 403])('signs out on %i with the backend message', async (status) => {
    const { record } = client(() => ({ status, data: { message: 'Session expired' } }));
    await expect(ApiClient.get('/api/tags')).rejects.toBeDefined();
    expect(record.errorMessages).toEqual(['Session expired']);
    expect(record.navigations).toEqual([{ name: 'logout' }]);
  });

  it('scrolls to the top on 422 and leaves the errors bag to the caller', async () => {
    const errors = { login: ['Wrong'], password: ['Missing'] };
    const { record } = client(() => ({ status: 422, data: { errors } }));
    const failure = await ApiClient.post('/api/auth/user/orvanta-login', {}).catch((error: unknown) => error);
    expect(record.scrolls).toBe(1);
    expect(record.navigations).toEqual([]);
    expect((failure as { response: { data: { errors: unknown } } }).response.data.errors).toEqual(errors);
  });

  // A null from the responder plays a lost connection. The failure still has a request but no
  // response, which is why status falls back to 0 instead of the error part being left out.
  it('opens the error screen with status 0 when no response came', async () => {
    const { record } = client(() => null);
    await expect(ApiClient.get('/api/tags')).rejects.toMatchObject({ message: 'Network Error' });
    expect(record.navigations).toEqual([{ name: 'error', state: { error: { status: 0, statusText: '' } }, force: true }]);
  });

  it("hands the error screen the backend's message and the form whose input is kept", async () => {
    const { record } = client(() => ({ status: 503, statusText: 'Service Unavailable', data: { message: 'Wartung bis 14 Uhr' } }), {
      keptForm: '/expenses/create',
    });
    await expect(ApiClient.post('/api/orvanta/expense-report', {})).rejects.toBeDefined();
    expect(record.navigations).toEqual([
      {
        name: 'error',
        state: { error: { status: 503, statusText: 'Service Unavailable' }, message: 'Wartung bis 14 Uhr', form: '/expenses/create' },
        force: true,
      },
    ]);
  });

  // A plain Error is not recognised as an HTTP failure, so there is no status to report and the
  // state stays empty. That keeps it apart from the status 0 of a request that got no answer.
  it('opens the error screen without a request for a failure that had none', () => {
    const { record } = client();
    ResponseHandler.handleError(new Error('before any request'));
    expect(record.navigations).toEqual([{ name: 'error', state: {}, force: true }]);
  });

  // Axios resolves any 2xx by default, so 206 reaches the success handler, which lowers the busy
  // flag before checkResponse throws. An error thrown there does not pass through the failure
  // handler registered in the same call, hence no navigation.
  it('fails a 206 with its status text and routes nowhere', async () => {
    const { record } = client(() => ({ status: 206, statusText: 'Partial Content', data: {} }));
    const failure = await ApiClient.get('/api/tags').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(UnexpectedStatusError);
    expect((failure as Error).message).toBe('Partial Content');
    expect(record.navigations).toEqual([]);
    expect(record.fetching).toEqual([true, false]);
  });

  // Imposed content is read from successful answers alone, and just for the types the client
  // knows. The video row is therefore ignored, and the 500 row opens the error screen although its
  // body carries valid html content.
  it.each([
    [200, 'html', ['impose.html']],
    [200, 'iframe', ['impose.iframe']],
    [200, 'video', []],
    [500, 'html', ['error']],
  ])('on %i with imposed content of type %s navigates to %j', async (status, type, names) => {
    const content = { type, html: '<p>Hi</p>' };
    const { record } = client(() => ({ status, statusText: 'x', data: { impose_content: content } }));
    await ApiClient.get('/api/tags').catch(() => undefined);
    expect(record.navigations.map((n) => n.name)).toEqual(names);
    expect(record.imposed).toEqual(status === 200 && names.length ? [content] : []);
  });

  it('still completes the caller after imposing content', async () => {
    client(() => ({ status: 200, data: { impose_content: { type: 'html' }, data: [1] } }));
    await expect(ApiClient.get('/api/tags')).resolves.toMatchObject({ data: { data: [1] } });
  });
});

describe('ApiClient time limit', () => {
  // Restores the clock even when a case fails halfway; otherwise the cases below that wait in real
  // time would inherit a stopped clock.
  afterEach(() => vi.useRealTimers());

  it('drops a request that gets no answer within the limit and routes it as one without response', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    // Never settles, so whatever ends the request must come from the time limit. It keeps the
    // signal to show later that the network side was told to stop as well.
    const silent: AxiosAdapter = (config) => {
      signal = config.signal as AbortSignal;
      return new Promise(() => undefined);
    };
    const { host, record } = recordingHost();
    configureApi({ host, adapter: silent });
    // The catch is attached at once because the rejection happens while the clock is being
    // advanced, before anything awaits the promise; without it the run would report an unhandled
    // rejection.
    const failure = ApiClient.post('/api/orvanta/expense-report', { notes: 'x' }).catch((error: unknown) => error);

    await vi.advanceTimersByTimeAsync(settings.requestTimeLimitMs - 1);
    expect(record.fetching).toEqual([true]);
    expect(record.navigations).toEqual([]);
    // Together with the step before, this fixes the boundary: nothing has happened one millisecond
    // short of the limit, and the request ends exactly on it.
    await vi.advanceTimersByTimeAsync(1);
    expect(await failure).toMatchObject({ code: 'ETIMEDOUT' });
    expect(record.fetching).toEqual([true, false]);
    // The timeout error is built with a request of status 0 and empty text, so it is routed
    // exactly like a lost connection.
    expect(record.navigations).toEqual([{ name: 'error', state: { error: { status: 0, statusText: '' } }, force: true }]);
    expect(signal?.aborted).toBe(true);
  });

  it('ends every request the user waits for as one without answer when they stop waiting, but not a background one', async () => {
    const { host, record } = recordingHost();
    const signals: AbortSignal[] = [];
    configureApi({ host, adapter: (config) => (signals.push(config.signal as AbortSignal), new Promise(() => undefined)) });
    const first = ApiClient.post('/api/orvanta/expense-report', { notes: 'x' }).catch((error: unknown) => error);
    const second = ApiClient.get('/api/tags').catch((error: unknown) => error);
    const background = ApiClient.post('/api/apps/init-auth', {}, { background: true }).catch((error: unknown) => error);
    // Requests reach the adapter only after the promised axios instance is there, so the case
    // waits until the wait has begun before it stops it.
    await vi.waitFor(() => expect(waitingSince.value).not.toBeNull());

    stopWaiting();
    expect(await first).toMatchObject({ code: 'ETIMEDOUT' });
    expect(await second).toMatchObject({ code: 'ETIMEDOUT' });
    // Two requests were dropped, so the error screen is asked for twice, once per failure.
    expect(record.navigations.map((target) => target.state)).toEqual([
      { error: { status: 0, statusText: '' } },
      { error: { status: 0, statusText: '' } },
    ]);
    expect(signals.map((signal) => signal.aborted)).toEqual([true, true, false]);
    expect(waitingSince.value).toBeNull();
    // Still unanswered on purpose; awaiting it would hold the case until its own time limit ran
    // out.
    void background;
  });

  it("tells how many of an upload's bytes are sent", async () => {
    const { host } = recordingHost();
    let sending!: InternalAxiosRequestConfig;
    configureApi({ host, adapter: (config) => ((sending = config), new Promise(() => undefined)) });
    const form = new FormData();
    form.append('file[0]', new Blob([new Uint8Array(188_000)], { type: 'image/jpeg' }), 'photo');
    const upload = ApiClient.post('/api/uploads/expense-reports', form).catch((error: unknown) => error);
    // The total is known before any progress event: 0 of the 188,000 bytes in the attached file.
    await vi.waitFor(() => expect(uploadProgress.value).toEqual({ sent: 0, total: 188_000 }));
    // The adapter sends nothing, so the event is raised by hand. The caller passed no progress
    // handler; the one called here was put on the config on its way to the adapter.
    sending.onUploadProgress!({ loaded: 94_000, total: 188_000, bytes: 94_000, lengthComputable: true });
    expect(uploadProgress.value).toEqual({ sent: 94_000, total: 188_000 });
    stopWaiting();
    await upload;
    expect(uploadProgress.value).toBeNull();
  });

  it('drops a background request past the limit without routing it or touching the busy flag', async () => {
    vi.useFakeTimers();
    const { host, record } = recordingHost();
    configureApi({ host, adapter: () => new Promise(() => undefined) });
    const failure = ApiClient.post('/api/apps/init-auth', {}, { background: true }).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(settings.requestTimeLimitMs);
    expect(await failure).toMatchObject({ code: 'ETIMEDOUT' });
    // Arrays inside toMatchObject must match in full, so the empty ones prove that nothing at all
    // was recorded.
    expect(record).toMatchObject({ fetching: [], navigations: [], errorMessages: [], scrolls: 0 });
  });

  it('lets an answer within the limit through untouched', async () => {
    vi.useFakeTimers();
    const http = fakeHttp(() => ({ status: 200, data: { data: [] } }));
    // Answers 10 ms before the limit. The clock then runs to twice the limit, so a timer left over
    // from the request would have had time to fire and show up as a navigation.
    const late: AxiosAdapter = (config) =>
      new Promise((resolve) => setTimeout(() => resolve(http.adapter(config)), settings.requestTimeLimitMs - 10));
    const { host, record } = recordingHost();
    configureApi({ host, adapter: late });
    const answer = ApiClient.get('/api/tags');
    await vi.advanceTimersByTimeAsync(settings.requestTimeLimitMs * 2);
    await expect(answer).resolves.toMatchObject({ status: 200 });
    expect(record.navigations).toEqual([]);
  });

  // The rows fit one extra second for each started 100,000 bytes beyond the first: 100,001 bytes
  // start a second block and give 1000 ms, 250,000 start a third and give 2000, and 5,000,000 make
  // 50 blocks and give 49,000. An empty file does not fall below the normal limit.
  it.each([
    [0, 0],
    [100_000, 0],
    [100_001, 1000],
    [250_000, 2000],
    [5_000_000, 49_000],
  ])('gives an upload of %i bytes %i ms more', (bytes, extraMs) => {
    const form = new FormData();
    form.append('file[0]', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'photo');
    expect(timeLimitOf({ data: form } as InternalAxiosRequestConfig)).toBe(settings.requestTimeLimitMs + extraMs);
  });
});

describe('ApiClient background requests', () => {
  // These statuses would otherwise open the error screen, sign the user out, go to the task list
  // or scroll to the top. The response interceptor finds the background mark on the failure's
  // config and skips all of it.
  it.each([
    [500, 'Internal Server Error'],
    [401, 'Unauthorized'],
    [404, 'Not Found'],
    [422, 'Unprocessable Entity'],
  ])('leave the busy flag alone and hand a %i only to the caller', async (status, statusText) => {
    const { record } = client(() => ({ status, statusText, data: { message: 'm', errors: { a: ['x'] } } }));
    const failure = await ApiClient.post('/api/apps/init-auth', {}, { background: true }).catch((error: unknown) => error);
    expect((failure as { response: { status: number } }).response.status).toBe(status);
    expect(record).toMatchObject({ fetching: [], navigations: [], errorMessages: [], scrolls: 0 });
  });

  // The background answer arrives while the profile request is held, and the record must still
  // show a single true. Lowering the flag there would uncover the screen too early.
  it('do not lower the flag of an ordinary request still running', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const http = fakeHttp();
    const { host, record } = recordingHost();
    configureApi({
      host,
      adapter: async (config) => {
        if (config.url === '/api/apps/employee/profile') await gate;
        return http.adapter(config);
      },
    });
    const profile = ApiClient.get('/api/apps/employee/profile');
    await ApiClient.post('/api/apps/init-auth', {}, { background: true });
    expect(record.fetching).toEqual([true]);
    release();
    await profile;
    expect(record.fetching).toEqual([true, false]);
  });
});

describe('ApiClient quiet loads', () => {
  // Quiet differs from background in one respect: both leave the flag alone, but a quiet failure
  // is still routed, so the 401 sets the message and signs out.
  it('leave the busy flag alone, answered or not, and are routed like any other when they fail', async () => {
    const { record } = client((config) =>
      urlOf(config).includes('tasks') ? { status: 200, data: { data: [] } } : { status: 401, statusText: 'Unauthorized', data: { message: 'Gone' } },
    );
    await ApiClient.get('/api/planning/apps/tasks', { quiet: true });
    await ApiClient.get('/api/orvanta/apps/my-expense-reports', { quiet: true }).catch(() => undefined);
    expect(record.fetching).toEqual([]);
    expect(record.errorMessages).toEqual(['Gone']);
    expect(record.navigations).toEqual([{ name: 'logout' }]);
  });
});
