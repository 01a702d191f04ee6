/*
 * Sends requests through an app built by testApp to check when a bearer token is accepted and when
 * it is answered with 401. A test signs in as ANNA, then alters the header, the token's row or the
 * clock before it calls a protected route. The app is held in the shared `t`, which is closed
 * after each test, so every test builds its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { revokeTokens } from '../test/handles.js';
import { ANNA, manualClock, testApp, type TestApp } from '../test/harness.js';

const DAY = 24 * 60 * 60 * 1000;
const PROTECTED = ['/api/apps/employee/profile', '/api/planning/apps/tasks'];
let t: TestApp;
afterEach(() => t?.close());

describe('bearer tokens', () => {
  it.each(PROTECTED)('%s refuses a missing, malformed or unknown token with 401 and a message', async (url) => {
    t = await testApp();
    const { token } = await t.signIn(ANNA);
    // The real token is reused in wrong shapes, so a refusal comes from the header and not from a
    // token that was never issued. The last value has the right form but one character too many.
    for (const authorization of [undefined, token, `Basic ${token}`, 'Bearer ', `Bearer ${token}x`]) {
      const response = await t.app.inject({ url, headers: authorization === undefined ? {} : { authorization } });
      expect(response.statusCode, String(authorization)).toBe(401);
      expect(response.json()).toEqual({ message: expect.stringMatching(/melden Sie sich/) });
    }
  });

  it('refuses a token revoked from outside', async () => {
    t = await testApp();
    const { authorization } = await t.signIn(ANNA);
    expect(revokeTokens(t.db, ANNA)).toBe(1);
    const response = await t.app.inject({ url: PROTECTED[0], headers: { authorization } });
    expect(response.statusCode).toBe(401);
  });

  it('expires a token left unused for the idle lifetime, while use keeps it alive', async () => {
    const clock = manualClock();
    t = await testApp({ now: clock.now, tokenLifetime: { idleMs: 2 * DAY, absoluteMs: 30 * DAY } });
    const used = await t.signIn(ANNA);
    const idle = await t.signIn(ANNA);
    const status = async (authorization: string) =>
      (await t.app.inject({ url: PROTECTED[1], headers: { authorization } })).statusCode;

    // With a limit of two days, the first request comes after DAY + 1 and moves the last use of
    // `used` forward. One more DAY leaves `idle` unused for 2 * DAY + 1, past the limit, but
    // `used` for just one day.
    clock.advance(DAY + 1);
    expect(await status(used.authorization)).toBe(200);
    clock.advance(DAY);
    expect(await status(idle.authorization)).toBe(401);
    expect(await status(used.authorization)).toBe(200);
  });

  it('expires a token at its absolute lifetime however often it is used', async () => {
    const clock = manualClock();
    t = await testApp({ now: clock.now, tokenLifetime: { idleMs: 2 * DAY, absoluteMs: 5 * DAY } });
    const { authorization } = await t.signIn(ANNA);
    const status = async () => (await t.app.inject({ url: PROTECTED[1], headers: { authorization } })).statusCode;
    // Daily use keeps the idle time at one day, below its limit of two. On the fifth day the age
    // reaches 5 * DAY, and the check is `>=`, so the token ends exactly then.
    for (let day = 1; day < 5; day += 1) {
      clock.advance(DAY);
      expect(await status(), `day ${day}`).toBe(200);
    }
    clock.advance(DAY);
    expect(await status()).toBe(401);
  });

  it.each([
    ['the account language for a token it knows', 'fr', '', 'Votre session a expiré. Veuillez vous reconnecter.'],
    ['the locale parameter over the account language', 'fr', '?locale=en', 'Your session has ended. Please sign in again.'],
  ])('words the 401 message in %s', async (_case, language, query, message) => {
    t = await testApp();
    const { authorization } = await t.signIn(ANNA);
    t.db.prepare('UPDATE users SET language = ? WHERE username = ?').run(language, ANNA);
    // A revoked row is still found by its hash, and its language is taken before the revocation is
    // checked; that is how the refusal can be worded in the account's language.
    revokeTokens(t.db, ANNA);
    const response = await t.app.inject({ url: `${PROTECTED[0]}${query}`, headers: { authorization } });
    expect(response.json()).toEqual({ message });
  });
});
