/*
 * Exercises sign-in and sign-out through HTTP requests and checks the answers against what the
 * database and the log then hold. Most tests build a fresh app with `testApp`, keep it in the
 * shared `t` and send requests with `inject`; one starts a listening backend of its own and closes
 * it itself. The tests on attempt limits drive a manual clock, so windows pass without waiting and
 * the expected waits are exact.
 */
import { randomBytes, scryptSync } from 'node:crypto';
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { ANNA, MARCO, PASSWORD, testApp, manualClock, type TestApp } from '../test/harness.js';
import { expectContractAnswer } from '../test/contractAnswer.js';
import { call } from '../test/client.js';
import { FAST_PASSWORD_COST, startBackend } from '../index.js';

const LOGIN = '/api/auth/user/orvanta-login';
let t: TestApp;
// Closing here rather than in each test releases the app even when an expectation throws; `t` is
// still undefined if the first app could not be built.
afterEach(() => t?.close());

describe('sign-in', () => {
  it('answers a fresh token on every sign-in and stores only its hash', async () => {
    t = await testApp();
    const first = await t.signIn(ANNA);
    const second = await t.signIn(ANNA);
    // 43 characters of the base64url alphabet are what 32 bytes take without padding: 256 bits at
    // 6 bits a character, rounded up.
    expect(first.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(second.token).not.toBe(first.token);

    const stored = t.db.prepare('SELECT token_hash FROM api_tokens').pluck().all();
    // Issuing a token deletes the user's revoked and expired ones, so two rows also show that the
    // second sign-in left the first alone.
    expect(stored).toHaveLength(2);
    expect(stored).not.toContain(first.token);
    // Whole rows are searched, so a token stored in clear in any other column would be found as
    // well.
    expect(JSON.stringify(t.db.prepare('SELECT * FROM api_tokens').all())).not.toContain(first.token);

    // Both stay valid: each phone keeps its own sign-in.
    for (const { authorization } of [first, second]) {
      const profile = await t.app.inject({ url: '/api/apps/employee/profile', headers: { authorization } });
      expect(profile.statusCode).toBe(200);
    }
  });

  it('accepts the user name regardless of case and surrounding blanks', async () => {
    t = await testApp();
    const response = await t.app.inject({ method: 'POST', url: LOGIN, payload: { login: ' Anna.Meier ', password: PASSWORD } });
    expectContractAnswer('auth/login', response);
  });

  it.each([
    ['no body at all', undefined, { login: 'required', password: 'required' }],
    ['an empty object', {}, { login: 'required', password: 'required' }],
    ['empty texts', { login: '', password: '' }, { login: 'required', password: 'required' }],
    ['a blank user name', { login: '   ', password: PASSWORD }, { login: 'required' }],
    ['a missing password', { login: ANNA }, { password: 'required' }],
    ['a number as user name', { login: 42, password: PASSWORD }, { login: 'text' }],
    ['an object as password', { login: ANNA, password: { $ne: '' } }, { password: 'text' }],
    ['remember as text', { login: ANNA, password: PASSWORD, remember: 'yes' }, { remember: 'boolean' }],
    ['a list instead of an object', [ANNA, PASSWORD], { login: 'required', password: 'required' }],
  ])('refuses %s with 422 naming each bad field', async (_case, payload, expected) => {
    t = await testApp();
    // For the first case the payload key is left out altogether, so the request has no body, which
    // differs from sending an empty object.
    const response = await t.app.inject({ method: 'POST', url: `${LOGIN}?locale=en`, ...(payload === undefined ? {} : { payload }) });
    expect(response.statusCode).toBe(422);
    const body = response.json<{ message: string; errors: Record<string, string[]> }>();
    expect(body.message).toBe('The given data was invalid.');
    // Comparing the full set of names also catches a field blamed wrongly: with a good login and
    // password and `remember` as text, only `remember` may appear.
    expect(Object.keys(body.errors).sort()).toEqual(Object.keys(expected).sort());
    const wording: Record<string, RegExp> = { required: /is required/, text: /must be a text/, boolean: /yes or no/ };
    for (const [name, problem] of Object.entries(expected)) {
      // The one-element list means exactly one message per field, so an empty text is reported as
      // required and not also as something else.
      expect(body.errors[name]).toEqual([expect.stringMatching(wording[problem] ?? /./)]);
    }
  });

  it.each([
    ['de', 'Benutzername muss angegeben werden.'],
    ['en', 'User name is required.'],
    ['fr', "Le champ « Nom d'utilisateur » est obligatoire."],
    ['es', 'Benutzername muss angegeben werden.'],
  ])('words field messages in the locale %s (German otherwise)', async (locale, message) => {
    t = await testApp();
    // Only the password is sent, so `login` is the missing field whose message is compared; the
    // `es` row expects the German sentence.
    const response = await t.app.inject({ method: 'POST', url: `${LOGIN}?locale=${locale}`, payload: { password: 'x' } });
    expect(response.json()).toMatchObject({ errors: { login: [message] } });
  });

  it('gives the same answer for a wrong password and for an unknown user', async () => {
    t = await testApp();
    const wrongPassword = await t.app.inject({ method: 'POST', url: LOGIN, payload: { login: ANNA, password: 'wrong' } });
    const unknownUser = await t.app.inject({ method: 'POST', url: LOGIN, payload: { login: 'nobody', password: PASSWORD } });
    expect(wrongPassword.statusCode).toBe(422);
    expect(wrongPassword.json()).toEqual({
      message: 'Benutzername oder Passwort ist falsch.',
      errors: { login: ['Benutzername oder Passwort ist falsch.'] },
    });
    expect(unknownUser.statusCode).toBe(wrongPassword.statusCode);
    // The raw bodies are compared, not just the parsed fields, since any difference would tell a
    // caller which user names exist.
    expect(unknownUser.body).toBe(wrongPassword.body);
    expect(t.db.prepare('SELECT COUNT(*) FROM api_tokens').pluck().get()).toBe(0);
  });

  it('limits attempts per client address and window', async () => {
    const clock = manualClock();
    t = await testApp({ now: clock.now, loginRateLimit: { max: 3, windowMs: 60_000 } });
    const attempt = (remoteAddress: string, password = 'wrong') =>
      t.app.inject({ method: 'POST', url: `${LOGIN}?locale=en`, remoteAddress, payload: { login: ANNA, password } });

    // Awaited one at a time, because a failure counts only once its check has answered; sent
    // together, they could all start before any was counted.
    for (let i = 0; i < 3; i += 1) expect((await attempt('10.0.0.1')).statusCode).toBe(422);
    // The right password is refused too: once the limit of 3 is used up, the password is not
    // checked at all.
    const refused = await attempt('10.0.0.1', PASSWORD);
    // 422, not 429: the app keeps the user on the sign-in screen and shows the message there.
    expect(refused.statusCode).toBe(422);
    expect(refused.json()).toEqual({
      message: expect.stringContaining('Too many attempts'),
      errors: { login: [expect.stringContaining('Too many attempts')] },
    });
    // The clock has not moved since the first failure, so the whole window is left: 60,000 ms is
    // 60 s.
    expect(refused.headers['retry-after']).toBe('60');

    // The limit belongs to the address: the same account gets in from another one, as three
    // failures are far below the default account limit of 100.
    expect((await attempt('10.0.0.2', PASSWORD)).statusCode).toBe(200);
    clock.advance(60_000);
    expect((await attempt('10.0.0.1', PASSWORD)).statusCode).toBe(200);
  });

  it('limits failures on one account from any number of addresses, and counts no success', async () => {
    const clock = manualClock();
    t = await testApp({ now: clock.now, loginRateLimit: { max: 3, windowMs: 60_000 }, accountRateLimit: { max: 100, windowMs: 3_600_000 } });
    const attempt = (remoteAddress: string, login: string, password: string) =>
      t.app.inject({ method: 'POST', url: LOGIN, remoteAddress, payload: { login, password } });

    // Successes from one address use up nothing.
    for (let i = 0; i < 5; i += 1) expect((await attempt('10.1.0.1', ANNA, PASSWORD)).statusCode).toBe(200);
    // 100 failures from 50 addresses, within the hour; the name's case changes nothing.
    for (let i = 0; i < 100; i += 1) {
      // One second per failure brings each address back after 50 s, so it has two failures within
      // its 60 s window, below its limit of 3. Only the account limit can then cause the refusal
      // that follows.
      clock.advance(1_000);
      const response = await attempt(`10.2.0.${i % 50}`, i % 2 ? ANNA : ANNA.toUpperCase(), 'guess');
      expect(response.json().errors.login).toEqual(['Benutzername oder Passwort ist falsch.']);
    }
    const refused = await attempt('10.3.0.1', ANNA, PASSWORD);
    expect(refused.statusCode).toBe(422);
    expect(refused.json()).toMatchObject({ errors: { login: [expect.stringContaining('Zu viele Versuche')] } });
    // The first failure fell at second 1 and this attempt comes at second 100, so 99 s of the hour
    // have passed and 3,501 s remain.
    expect(Number(refused.headers['retry-after'])).toBe(3_600 - 100 + 1);
    // Another account is not held up by it.
    expect((await attempt('10.3.0.1', MARCO, PASSWORD)).statusCode).toBe(200);
    // Even the last failure is now a full hour old, so none of the 100 still counts.
    clock.advance(3_600_000);
    expect((await attempt('10.3.0.1', ANNA, PASSWORD)).statusCode).toBe(200);
  });

  it.each<[string, string[] | number | undefined, boolean]>([
    ['not behind a proxy, the forwarded address is ignored', undefined, false],
    ['behind one proxy, the address it forwards counts', 1, true],
    ['behind a listed proxy, the forwarded address counts', ['127.0.0.1'], true],
    ['a proxy not listed is not believed', ['10.9.9.9'], false],
  ])('%s', async (_case, trustProxy, believed) => {
    // With a limit of 1, a single failure fills an address, so the second answer alone tells
    // whether both attempts were counted under the same one.
    t = await testApp({ loginRateLimit: { max: 1, windowMs: 60_000 }, ...(trustProxy === undefined ? {} : { trustProxy }) });
    const attempt = (forwardedFor: string) =>
      t.app.inject({ method: 'POST', url: LOGIN, remoteAddress: '127.0.0.1', headers: { 'x-forwarded-for': forwardedFor }, payload: { login: ANNA, password: 'wrong' } });
    await attempt('203.0.113.7');
    const second = await attempt('198.51.100.4');
    // Believed, the forwarded addresses are two clients; else both attempts come from the proxy.
    expect(second.json().errors.login[0].startsWith('Zu viele')).toBe(!believed);
  });

  it('replaces a hash of the older kind with argon2id at the next sign-in, keeping the password', async () => {
    t = await testApp();
    const salt = randomBytes(16);
    // The older format is built by hand: the kind, N, r, p, salt and key joined by `$`. The
    // numbers written in the text must equal those given to `scryptSync`, or the password would no
    // longer match its hash.
    const old = ['scrypt', 1024, 8, 1, salt.toString('base64'), scryptSync(PASSWORD, salt, 32, { N: 1024, r: 8, p: 1 }).toString('base64')].join('$');
    t.db.prepare('UPDATE users SET password_hash = ? WHERE username = ?').run(old, ANNA);
    const storedHash = () => t.db.prepare('SELECT password_hash FROM users WHERE username = ?').pluck().get(ANNA) as string;

    await t.signIn(ANNA);
    // The parameters are part of the stored text: 256 KiB of memory, one pass and one lane.
    expect(storedHash()).toMatch(/^\$argon2id\$v=19\$m=256,t=1,p=1\$/);
    const renewed = storedHash();
    await t.signIn(ANNA);
    // Argon2id hashes are salted, so hashing the same password again would give another text; an
    // equal one shows that the second sign-in did not rewrite it.
    expect(storedHash()).toBe(renewed);
    const wrong = await t.app.inject({ method: 'POST', url: LOGIN, payload: { login: ANNA, password: 'wrong' } });
    expect(wrong.statusCode).toBe(422);
  });

  it('behind one proxy, counts the address it saw, not the ones the client wrote before it', async () => {
    // This backend listens on a real address and is not held in `t`, so the `finally` below has to
    // close it.
    const backend = await startBackend({ passwordCost: FAST_PASSWORD_COST, demoPassword: PASSWORD, logger: false, trustProxy: 1, loginRateLimit: { max: 3, windowMs: 60_000 } });
    try {
      const answers = [];
      for (let i = 0; i < 6; i += 1) {
        answers.push(await call(backend.url, LOGIN, {
          body: { login: ANNA, password: 'wrong' },
          // What a proxy makes of a client that sends its own header: the client's text, then the address it came from.
          headers: { 'x-forwarded-for': `198.51.100.${i}, 203.0.113.7` },
        }));
      }
      expect(answers.map((answer) => answer.json().errors.login[0].startsWith('Zu viele'))).toEqual([false, false, false, true, true, true]);
    } finally {
      await backend.close();
    }
  });

  it('logs neither the password nor the token', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(chunk.toString());
        // A Writable hands over its next chunk only after this callback, so without it the
        // collected log would stop at the first write.
        done();
      },
    });
    // Trace is the most talkative level, so whatever is logged at any level reaches the search
    // below.
    t = await testApp({ logger: { level: 'trace', stream } });
    const { token, authorization } = await t.signIn(ANNA);
    await t.app.inject({ url: '/api/planning/apps/tasks', headers: { authorization } });
    await t.app.inject({ method: 'POST', url: LOGIN, payload: { login: ANNA, password: 'wrong-secret' } });

    const log = lines.join('');
    // Shows that the requests really were logged; with an empty log the checks for secrets would
    // pass without proving anything.
    expect(log).toContain('/api/auth/user/orvanta-login');
    for (const secret of [PASSWORD, 'wrong-secret', token]) expect(log).not.toContain(secret);
  });
});

describe('sign-out', () => {
  it('revokes the presented token only', async () => {
    t = await testApp();
    const phone = await t.signIn(ANNA);
    const tablet = await t.signIn(ANNA);
    const response = await t.app.inject({ method: 'POST', url: '/api/auth/user/logout?locale=de', headers: { authorization: phone.authorization } });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({});

    const profile = (authorization: string) => t.app.inject({ url: '/api/apps/employee/profile', headers: { authorization } });
    expect((await profile(phone.authorization)).statusCode).toBe(401);
    expect((await profile(tablet.authorization)).statusCode).toBe(200);
    // Signing out needs a valid token itself, so repeating it with the revoked one is refused
    // instead of answering 200 again.
    const again = await t.app.inject({ method: 'POST', url: '/api/auth/user/logout', headers: { authorization: phone.authorization } });
    expect(again.statusCode).toBe(401);
  });

  it.each([
    ['without a token', {}],
    ['with an unknown token', { authorization: 'Bearer not-a-token' }],
  ])('answers 401 %s', async (_case, headers) => {
    t = await testApp();
    const response = await t.app.inject({ method: 'POST', url: '/api/auth/user/logout?locale=en', headers });
    expect(response.statusCode).toBe(401);
    // `toEqual` allows no further field: a 401 carries a message alone, without the `errors`
    // object of a 422.
    expect(response.json()).toEqual({ message: expect.any(String) });
  });
});
