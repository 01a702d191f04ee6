/*
 * Tests the password change in two setups. The first group injects requests into a test app and
 * checks what a change does to sessions and sign-in, which inputs are refused, and that a token is
 * needed. The second starts a whole backend with a hand-driven clock and a small account limit,
 * because it has to send from different addresses and move time past the limit's window.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FAST_PASSWORD_COST, startBackend } from '../index.js';
import { bearerOf, call } from '../test/client.js';
import { ANNA, PASSWORD, manualClock, testApp, type TestApp } from '../test/harness.js';
import { expectContractAnswer } from '../test/contractAnswer.js';

let t: TestApp;
// The limiter case further down starts its own backend and does not assign t, so t can still be
// undefined here when that case runs alone.
afterEach(() => t?.close());

const NEW_PASSWORD = 'an even longer secret';

const change = (authorization: string | undefined, payload: object, locale = 'en') =>
  t.app.inject({
    method: 'PATCH',
    url: `/api/profile/update-password?locale=${locale}`,
    payload,
    headers: authorization ? { authorization } : {},
  });

/**
 * Any route that needs a token would do; the status tells whether the sign-in behind it still
 * lives.
 */
const tasksWith = (authorization: string) => t.app.inject({ url: '/api/planning/apps/tasks', headers: { authorization } });
const signIn = (password: string) =>
  t.app.inject({ method: 'POST', url: '/api/auth/user/orvanta-login', payload: { login: ANNA, password } });

describe('PATCH /api/profile/update-password', () => {
  it('sets the new password and ends every other sign-in of the user, keeping the current one', async () => {
    t = await testApp();
    const phone = await t.signIn(ANNA);
    const tablet = await t.signIn(ANNA);
    const response = await change(phone.authorization, { password_current: PASSWORD, password: NEW_PASSWORD, password_confirmation: NEW_PASSWORD });
    expectContractAnswer('profile/updatePassword', response);
    expect(response.json()).toEqual({ message: 'Your password has been changed.' });

    // The phone made the change and stays signed in; the tablet, a second sign-in of the same
    // user, is turned away at its next request.
    expect((await tasksWith(phone.authorization)).statusCode).toBe(200);
    expect((await tasksWith(tablet.authorization)).statusCode).toBe(401);
    // A refused sign-in answers 422, not 401, so this shows that the old password no longer works.
    expect((await signIn(PASSWORD)).statusCode).toBe(422);
    expect((await signIn(NEW_PASSWORD)).statusCode).toBe(200);
  });

  // Each row gives a case name, the body sent and the first message expected for each field. The
  // last row leaves out two fields at once and expects both to be named in one answer.
  it.each<[string, object, Record<string, string>]>([
    ['a wrong current password', { password_current: 'wrong', password: NEW_PASSWORD, password_confirmation: NEW_PASSWORD }, { password_current: 'Current password is not your current password.' }],
    ['a different confirmation', { password_current: PASSWORD, password: NEW_PASSWORD, password_confirmation: 'something else' }, { password_confirmation: 'Password confirmation does not match the password.' }],
    ['a short new password', { password_current: PASSWORD, password: 'short', password_confirmation: 'short' }, { password: 'Password must be at least 12 characters long.' }],
    ['missing fields', { password: NEW_PASSWORD }, { password_current: 'Current password is required.', password_confirmation: 'Password confirmation is required.' }],
  ])('refuses %s with 422 and keeps the password', async (_case, payload, errors) => {
    t = await testApp();
    const anna = await t.signIn(ANNA);
    const response = await change(anna.authorization, payload);
    expect(response.statusCode).toBe(422);
    // Cuts each field's list of messages down to its first one. The field names are still compared
    // as a whole, so an error on an unexpected field fails the case.
    expect(Object.fromEntries(Object.entries(response.json().errors as Record<string, string[]>).map(([key, list]) => [key, list[0]]))).toEqual(errors);
    // Signing in with the old password proves that the refused change wrote nothing.
    expect((await signIn(PASSWORD)).statusCode).toBe(200);
  });

  it('needs a token', async () => {
    t = await testApp();
    expect((await change(undefined, { password_current: PASSWORD, password: NEW_PASSWORD, password_confirmation: NEW_PASSWORD })).statusCode).toBe(401);
  });
});

describe('guessing the current password with a token', () => {
  it('is limited like sign-in: failures only, on the account, 422 with when to try again', async () => {
    const clock = manualClock();
    // Three failures within 60 seconds use up the account's allowance, which keeps the test short;
    // the manual clock lets it cross that window without waiting.
    const backend = await startBackend({ passwordCost: FAST_PASSWORD_COST, demoPassword: PASSWORD, logger: false, now: clock.now, accountRateLimit: { max: 3, windowMs: 60_000 } });
    try {
      const anna = await bearerOf(backend.url, ANNA, PASSWORD);
      const guess = (password_current: string, from: string) =>
        call(backend.url, '/api/profile/update-password?locale=en', {
          method: 'PATCH',
          authorization: anna,
          from,
          body: { password_current, password: NEW_PASSWORD, password_confirmation: NEW_PASSWORD },
        });
      // A correct one counts for nothing; a wrong new password is no wrong guess.
      const short = await call(backend.url, '/api/profile/update-password', {
        method: 'PATCH', authorization: anna, body: { password_current: PASSWORD, password: 'short', password_confirmation: 'short' },
      });
      // The current password was right here and only the new one was too short. If this request
      // counted as a failure, the third guess below would already be held back.
      expect(short.json().errors).not.toHaveProperty('password_current');
      for (let i = 0; i < 3; i += 1) expect((await guess(`guess ${i}`, `127.0.5.${i + 1}`)).json().errors.password_current).toEqual(['Current password is not your current password.']);

      // This is the correct password from an address not used before, and it is still refused:
      // once the limit is reached, the right answer does not get through either.
      const held = await guess(PASSWORD, '127.0.5.9');
      expect(held.status).toBe(422);
      expect(held.json().errors.password_current).toEqual([expect.stringContaining('Too many attempts')]);
      expect(Number(held.headers['retry-after'])).toBeGreaterThan(0);
      // Moves the clock by exactly the window of 60,000 ms, after which the same request from the
      // same address succeeds.
      clock.advance(60_000);
      expect((await guess(PASSWORD, '127.0.5.9')).status).toBe(200);
    } finally {
      await backend.close();
    }
  });
});
