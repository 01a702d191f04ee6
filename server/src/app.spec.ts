/*
 * Checks how the assembled server answers what no single feature decides: unknown routes,
 * unreadable bodies, unexpected failures, cross-origin calls and revalidated lists. Each test
 * builds its own app with `testApp`, signs in through it where a token is needed and sends
 * requests with `inject`. The app must be stored in `t`, because the hook after each test closes
 * what it finds there.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ANNA, MARCO, testApp, type TestApp } from './test/harness.js';

const LOGIN = '/api/auth/user/orvanta-login';
let t: TestApp;
afterEach(() => t?.close());

describe('unknown API routes', () => {
  // Known paths with a wrong method sit beside unknown ones, and both get 404 rather than 405. The
  // last case sends an id of 300 digits.
  it.each([
    ['GET', '/api/nothing-here'],
    ['GET', '/api/planning/apps/tasks/extra'],
    ['DELETE', '/api/planning/apps/tasks'],
    ['PATCH', '/api/auth/user/orvanta-login'],
    ['POST', '/api'],
    ['GET', '/storage/missing.jpg'],
    ['GET', `/api/planning/apps/event/${'1'.repeat(300)}`],
  ] as const)('%s %s answers 404 with a message, signed in or not', async (method, url) => {
    t = await testApp();
    const { authorization } = await t.signIn(ANNA);
    // A caller without a token must get the same 404, not a 401.
    for (const headers of [{}, { authorization }]) {
      const response = await t.app.inject({ method, url, headers });
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ message: 'Not found' });
    }
  });
});

describe('unreadable bodies', () => {
  it.each([
    ['broken JSON', 'application/json', '{"login": "anna.meier",'],
    ['an empty JSON body', 'application/json', ''],
    ['a prototype-poisoning key', 'application/json', '{"login":"a","password":"b","__proto__":{"x":1}}'],
    ['plain text', 'text/plain', 'login=anna.meier'],
    ['a form', 'application/x-www-form-urlencoded', 'login=anna.meier&password=x'],
  ])('refuses %s with 422 and an errors bag', async (_case, contentType, payload) => {
    t = await testApp();
    // `locale=en` fixes the language of the messages compared below; the failure test sends no
    // locale and expects German.
    const response = await t.app.inject({ method: 'POST', url: `${LOGIN}?locale=en`, headers: { 'content-type': contentType }, payload });
    expect(response.statusCode).toBe(422);
    expect(response.json()).toEqual({
      message: 'The given data was invalid.',
      errors: { body: ['The request body could not be read.'] },
    });
  });

  it('answers an unexpected failure with 500 and a message, and logs it', async () => {
    const lines: string[] = [];
    t = await testApp({ logger: { level: 'error', stream: { write: (line: string) => void lines.push(line) } } });
    // Registered for this test alone. `public: true` lets the request, which carries no token,
    // reach the handler and its throw.
    t.app.get('/api/fails', { config: { public: true } }, async () => {
      throw new Error('disk on fire');
    });
    const response = await t.app.inject({ url: '/api/fails' });
    expect(response.statusCode).toBe(500);
    // The client gets only the general sentence; the thrown text must turn up in the log instead.
    expect(response.json()).toEqual({ message: 'Etwas ist schiefgelaufen. Bitte versuchen Sie es später erneut.' });
    expect(lines.join('')).toContain('disk on fire');
  });
});

describe('cross-origin calls', () => {
  it.each(['/api/planning/apps/tasks', '/api/auth/user/orvanta-login', '/storage/receipts/1.jpg'])(
    'answers the preflight for %s without a token',
    async (url) => {
      t = await testApp();
      // A browser sends its preflight without the authorization header, so demanding a token here
      // would block the real call before it is made.
      const response = await t.app.inject({
        method: 'OPTIONS',
        url,
        headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'PATCH', 'access-control-request-headers': 'authorization,content-type' },
      });
      expect(response.statusCode).toBe(204);
      expect(response.headers).toMatchObject({
        'access-control-allow-origin': '*',
        'access-control-allow-methods': expect.stringMatching(/GET.*POST.*PATCH.*DELETE/),
        'access-control-allow-headers': expect.stringMatching(/Authorization.*Content-Type/),
      });
      // Browsers refuse `*` together with allowed credentials. The token travels in a header, so
      // the app does not need them.
      expect(response.headers['access-control-allow-credentials']).toBeUndefined();
    },
  );

  it.each(['/', '/tasks/12'])('answers no preflight for the app page %s', async (url) => {
    t = await testApp();
    const response = await t.app.inject({
      method: 'OPTIONS',
      url,
      headers: { origin: 'https://elsewhere.example', 'access-control-request-method': 'GET' },
    });
    expect(response.statusCode).toBe(404);
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('allows any origin on answers and refusals alike', async () => {
    t = await testApp();
    const { authorization } = await t.signIn(ANNA);
    const origin = { origin: 'http://localhost:5173' };
    const answers = await Promise.all([
      t.app.inject({ url: '/api/planning/apps/tasks', headers: { ...origin, authorization } }),
      t.app.inject({ url: '/api/planning/apps/tasks', headers: origin }),
      t.app.inject({ method: 'POST', url: LOGIN, headers: origin, payload: {} }),
    ]);
    // Without this header a browser hides the response from the calling script, so the app could
    // not tell 401 from 422. `Promise.all` keeps the order of the calls: with a token, without
    // one, empty sign-in.
    expect(answers.map((r) => [r.statusCode, r.headers['access-control-allow-origin']])).toEqual([
      [200, '*'],
      [401, '*'],
      [422, '*'],
    ]);
  });
});

describe('lists the web view keeps', () => {
  it.each([
    ['/api/planning/apps/tasks', ANNA],
    ['/api/orvanta/apps/my-expense-reports', ANNA],
    ['/api/planning/filters/internal-orders', ANNA],
    ['/api/planning/apps/schedule?date_from=2025-03-01', ANNA],
    ['/api/tags', MARCO],
    ['/api/users/tags', MARCO],
    ['/api/orders/apps', ANNA],
  ])('%s answers its ETag with 304 until it changes', async (url, login) => {
    t = await testApp();
    const { authorization } = await t.signIn(login);
    const first = await t.app.inject({ url, headers: { authorization } });
    expect(first.statusCode).toBe(200);
    // `no-cache` lets the web view store the list but makes it ask again before each use;
    // `private` keeps it out of shared caches.
    expect(first.headers).toMatchObject({ 'cache-control': 'private, no-cache', etag: expect.stringMatching(/^W\/"[\w-]+"$/) });
    const repeat = await t.app.inject({ url, headers: { authorization, 'if-none-match': String(first.headers.etag) } });
    expect(repeat.statusCode).toBe(304);
    expect(repeat.body).toBe('');
    // The list itself does not change here: a tag that does not match plays the older copy and
    // must bring the whole body back with 200.
    const stale = await t.app.inject({ url, headers: { authorization, 'if-none-match': 'W/"an-older-list"' } });
    expect(stale.statusCode).toBe(200);
    expect(stale.body).toBe(first.body);
  });
});
