/*
 * Sends PATCH /api/app-language-id requests into a test app that each case starts anew and the
 * hook closes. The cases cover a stored language that shapes a later answer, bodies that are
 * refused, and a request without a token.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ANNA, testApp, type TestApp } from '../test/harness.js';

let t: TestApp;
afterEach(() => t?.close());

const setLanguage = (authorization: string | undefined, payload: object) =>
  t.app.inject({ method: 'PATCH', url: '/api/app-language-id', payload, headers: authorization ? { authorization } : {} });

describe('PATCH /api/app-language-id', () => {
  it("keeps the employee's language: later answers without a locale are worded in it", async () => {
    t = await testApp();
    const { authorization } = await t.signIn(ANNA);
    const response = await setLanguage(authorization, { user_app_locale: 'fr' });
    expect(response.statusCode).toBe(200);
    // Neither request names a locale, so the French wording of this refusal has to come from the
    // 'fr' stored one request earlier. 'it' is sent because a refusal is what brings back a text
    // to read.
    const refused = await setLanguage(authorization, { user_app_locale: 'it' });
    expect(refused.json().errors.user_app_locale).toEqual(["Le champ « Langue » doit être l'allemand, l'anglais ou le français."]);
  });

  it.each([[{ user_app_locale: 'it' }], [{ user_app_locale: 3 }], [{}]])('refuses %j with 422', async (payload) => {
    t = await testApp();
    const { authorization } = await t.signIn(ANNA);
    const response = await setLanguage(authorization, payload);
    expect(response.statusCode).toBe(422);
    expect(Object.keys(response.json().errors)).toEqual(['user_app_locale']);
  });

  it('needs a token', async () => {
    t = await testApp();
    expect((await setLanguage(undefined, { user_app_locale: 'en' })).statusCode).toBe(401);
  });
});
