/*
 * Sends BackendClient at four ways to fail, all but the unknown name on servers of its own, and
 * checks that the cause survives as far as the verdict's detail. The servers start once before the
 * cases, fill the shared variables and are closed after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BackendClient } from './http.js';
import { json, serve, serveSelfSigned, type Running } from './testing/servers.js';
import { statusJudgement } from './verdict.js';

let plain: Running;
let selfSigned: Running;
let closedPort: string;

beforeAll(async () => {
  plain = await serve((_request, _body, response) => json(response, 200, {}));
  selfSigned = await serveSelfSigned((_request, _body, response) => json(response, 200, {}));
  // Opening and closing a server yields a port that was just free, so connecting to it is refused.
  const gone = await serve(() => undefined);
  closedPort = gone.url;
  await gone.close();
});

afterAll(async () => {
  await plain.close();
  await selfSigned.close();
});

describe('a request that gets no usable answer', () => {
  // Bases are functions because the table is built before beforeAll has filled the variables.
  it.each([
    ['nothing listens', () => closedPort, 'connection refused by 127.0.0.1'],
    ['the name is unknown', () => 'http://no-such-host.invalid', 'DNS: the name no-such-host.invalid is not found'],
    ['the certificate is its own', () => selfSigned.url, 'TLS certificate refused (DEPTH_ZERO_SELF_SIGNED_CERT)'],
    ['the port speaks plain HTTP', () => plain.url.replace('http:', 'https:'), 'does not speak HTTPS (plain HTTP on that port?)'],
  ])('says why when %s', async (_case, base, cause) => {
    const exchange = await new BackendClient(new URL(base()), 2000, 'de').send({ method: 'GET', path: '/api/tags' });
    const judgement = statusJudgement(exchange, 2000);
    expect(judgement?.verdict).toBe('no answer');
    expect(judgement?.detail).toContain(cause);
  });
});
