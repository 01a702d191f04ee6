/*
 * Drives the two init routes of the app data over injected HTTP requests, with a newly started
 * test app in each test. The public route is checked for its texts, its language fallback and its
 * refusals. The signed-in route is checked for its three top-level parts and for needing a token.
 * All requests go through one helper, and the app under test is shared through a module variable
 * that is closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ANNA, testApp, type TestApp } from '../test/harness.js';

let t: TestApp;
// The optional call covers a first test that fails before `testApp()` resolves, when `t` is still
// unset.
afterEach(() => t?.close());

const BUNDLE = 'ch.tervale.orvanta';

/**
 * `payload` is `unknown` so that tests can send malformed bodies; without `authorization` the
 * header is left out altogether, not sent empty.
 */
async function init(path: string, payload: unknown, authorization?: string) {
  return t.app.inject({ method: 'POST', url: path, payload: payload as object, headers: authorization ? { authorization } : {} });
}

describe('POST /api/apps/init', () => {
  it('answers the public app data: no tiles, the welcome text and the terms in the language asked for', async () => {
    t = await testApp();
    const response = await init('/api/apps/init', { bundle: BUNDLE, language: 'fr' });
    expect(response.statusCode).toBe(200);
    const { data } = response.json();
    expect(data).toMatchObject({ tiles: [], layout: null });
    expect(data.welcome.translation.description).toContain('Bienvenue');
    expect(data.disclaimer.translation).toMatchObject({ name: "Conditions d'utilisation" });
    expect(data.disclaimer.translation.description).toMatch(/^<h2>/);
  });

  // The first row sends no locale, so the fallback ends at the German text; in the second the
  // query's locale decides.
  it.each([
    ['a language without texts', { bundle: BUNDLE, language: 'it' }, '', 'Willkommen'],
    ['no language', { bundle: BUNDLE, language: null }, '?locale=en', 'Welcome'],
  ])('falls back to the request language for %s', async (_case, payload, query, greeting) => {
    t = await testApp();
    const response = await init(`/api/apps/init${query}`, payload);
    expect(response.json().data.welcome.translation.description).toContain(greeting);
  });

  // The overlong bundle has 201 characters, one more than the route's limit of 200.
  it.each([
    ['no bundle', { language: 'de' }, 'bundle'],
    ['a bundle that is no text', { bundle: 7 }, 'bundle'],
    ['an overlong bundle', { bundle: 'x'.repeat(201) }, 'bundle'],
    ['a language that is no text', { bundle: BUNDLE, language: ['de'] }, 'language'],
  ])('refuses %s with 422', async (_case, payload, fieldName) => {
    t = await testApp();
    const response = await init('/api/apps/init', payload);
    expect(response.statusCode).toBe(422);
    // Comparing the whole key list also proves that no second field is complained about.
    expect(Object.keys(response.json().errors)).toEqual([fieldName]);
  });
});

describe('POST /api/apps/init-auth', () => {
  it("answers the employee's app data, building complex and notifications", async () => {
    t = await testApp();
    const anna = await t.signIn(ANNA);
    const response = await init('/api/apps/init-auth?locale=de', { bundle: BUNDLE, language: 'en' }, anna.authorization);
    expect(response.statusCode).toBe(200);
    const body = response.json();
    // Sorting makes the check independent of key order while still failing on an extra or absent
    // part.
    expect(Object.keys(body).sort()).toEqual(['building_complex', 'data', 'notifications']);
    expect(Array.isArray(body.data.tiles)).toBe(true);
    expect(Array.isArray(body.notifications)).toBe(true);
    // The body's language decides the texts; the locale only words the refusals.
    expect(body.data.welcome.translation.description).toContain('Welcome');
  });

  it('needs a valid token', async () => {
    t = await testApp();
    expect((await init('/api/apps/init-auth', { bundle: BUNDLE })).statusCode).toBe(401);
    expect((await init('/api/apps/init-auth', { bundle: BUNDLE }, 'Bearer not-a-token')).statusCode).toBe(401);
  });

  it('refuses a body without bundle with 422, worded in the locale', async () => {
    t = await testApp();
    const anna = await t.signIn(ANNA);
    const response = await init('/api/apps/init-auth?locale=en', {}, anna.authorization);
    expect(response.statusCode).toBe(422);
    expect(response.json().errors.bundle).toEqual(['App is required.']);
  });
});
