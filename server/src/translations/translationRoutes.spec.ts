/*
 * Asks the route for each language without signing in; `it`, which has no texts of its own, and an
 * empty language both get the English ones, while `ORVANTA.FILTER.ALL` only has to be some text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../test/harness.js';

let t: TestApp;
afterEach(() => t?.close());

describe('GET /api/translations', () => {
  it.each([
    ['de', 'Anmelden'],
    ['en', 'Sign in'],
    ['fr', 'Se connecter'],
    ['it', 'Sign in'],
    ['', 'Sign in'],
  ])('answers the nested texts for "%s" without a token', async (language, login) => {
    t = await testApp();
    const response = await t.app.inject({ url: `/api/translations?language=${language}` });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ AUTH: { LOGIN: login }, ORVANTA: { FILTER: { ALL: expect.any(String) } } });
  });
});
