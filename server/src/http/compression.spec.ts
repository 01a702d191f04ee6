/*
 * Requests JSON answers through a running test app and checks when they are compressed: a long one
 * in the encoding the client names, a short one not at all.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { testApp, type TestApp } from '../test/harness.js';

let t: TestApp;
afterEach(() => t?.close());

const TEXTS = '/api/translations?language=de';

describe('compressed JSON answers', () => {
  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('sends an answer of more than a kilobyte as %s to a client that takes it', async (encoding, decode) => {
    t = await testApp();
    const plain = await t.app.inject({ url: TEXTS });
    const encoded = await t.app.inject({ url: TEXTS, headers: { 'accept-encoding': encoding } });
    // Guards the sample itself: a text under the threshold would go out plain whatever the header
    // says.
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Even the plain answer must vary, or a cache could serve it to clients with other encodings.
    expect(plain.headers.vary).toContain('Accept-Encoding');
    expect(encoded.headers['content-encoding']).toBe(encoding);
    expect(Number(encoded.headers['content-length'])).toBe(encoded.rawPayload.length);
    expect(JSON.parse(decode(encoded.rawPayload).toString())).toEqual(plain.json());
  });

  it('leaves a short answer as it is', async () => {
    t = await testApp();
    // The body is 23 bytes, far below 1024.
    const response = await t.app.inject({ url: '/api/unknown', headers: { 'accept-encoding': 'br, gzip' } });
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.json()).toEqual({ message: 'Not found' });
  });
});
