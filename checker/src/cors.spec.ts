/*
 * Feeds hand-built exchanges to `preflightProblem`, so nothing is sent. Each row pairs an answer
 * and a method with the expected problem, or undefined when the browser would go ahead.
 */
import { describe, expect, it } from 'vitest';
import { preflightProblem } from './cors.js';
import type { Exchange } from './http.js';

/**
 * Only the status and headers decide the outcome here; the other fields just complete the type.
 */
const answer = (status: number, headers: Record<string, string>): Exchange => ({
  status, ms: 1, contentType: '', json: undefined, body: 'empty', bytes: 0, headers: new Headers(headers),
});
const ORIGIN = 'capacitor://localhost';
/**
 * Passes as it stands, so a row that overrides one header fails for that header alone.
 * Authorization is named because `*` would not cover it.
 */
const open = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Methods': '*', 'Access-Control-Allow-Headers': 'Authorization, Content-Type' };

describe('a preflight answer', () => {
  it.each([
    ['open to all', answer(204, open), 'PATCH', undefined],
    ['naming the origin', answer(200, { ...open, 'Access-Control-Allow-Origin': ORIGIN }), 'PATCH', undefined],
    ['for another origin', answer(204, { ...open, 'Access-Control-Allow-Origin': 'https://app.example' }), 'GET', 'is "https://app.example", not "capacitor://localhost"'],
    ['asking a token of it', answer(401, {}), 'GET', 'the preflight answers 401 (a preflight never carries the token)'],
    ['without PATCH', answer(204, { ...open, 'Access-Control-Allow-Methods': 'GET, POST, DELETE' }), 'PATCH', 'PATCH is not in Access-Control-Allow-Methods'],
    ['with patch in small letters', answer(204, { ...open, 'Access-Control-Allow-Methods': 'get, patch' }), 'PATCH', 'PATCH is not in'],
    // A wildcard covers the content type, never the token.
    ['with a wildcard for the headers', answer(204, { ...open, 'Access-Control-Allow-Headers': '*' }), 'GET', 'Authorization is not in Access-Control-Allow-Headers (*)'],
  ])('%s', (_case, exchange, method, problem) => {
    // The requested names are in lower case because the allowed list is lower-cased before they
    // are looked up.
    const found = preflightProblem(exchange, method as 'GET' | 'PATCH', ORIGIN, ['authorization', 'content-type'], 1000);
    // Rows may give just part of the message, such as "PATCH is not in".
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found).toContain(problem);
  });
});
