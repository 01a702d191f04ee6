/*
 * Starts a real backend over a small built app in a temporary directory and reads the headers that
 * fetch receives for pages, API answers, hashed files, the service worker and the manifest. The
 * tests share this backend and its directory, and one of them deletes the worker script on the
 * way, so whatever needs that script has to run before the deletion. The last test starts a second
 * backend on the same directory with a public address.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FAST_PASSWORD_COST, startBackend, type Backend } from '../index.js';

let root: string;
let backend: Backend;
// The directory is filled before the backend starts, since it is handed over as the static root.
beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'orvanta-headers-'));
  mkdirSync(path.join(root, 'assets'));
  writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>Orvanta</title>');
  writeFileSync(path.join(root, 'assets', 'index-1a2b.js'), 'console.log(1)');
  writeFileSync(path.join(root, 'sw.js'), 'importScripts("workbox-1a2b.js")');
  writeFileSync(path.join(root, 'manifest.webmanifest'), '{"name":"Orvanta"}');
  backend = await startBackend({ staticDir: root, passwordCost: FAST_PASSWORD_COST });
});
// The backend closes first, so nothing is serving from the directory when it is removed.
afterAll(async () => {
  await backend.close();
  rmSync(root, { recursive: true, force: true });
});

/** Reads the whole answer, so that the connection is free again when the server closes. */
async function get(url: string) {
  const response = await fetch(`${backend.url}${url}`);
  await response.arrayBuffer();
  return response;
}

/**
 * Turns a policy into an object of source lists: "default-src 'self'; img-src 'self' data:" gives
 * { 'default-src': ["'self'"], 'img-src': ["'self'", 'data:'] }. A missing header counts as an
 * empty policy, so the comparison fails instead of throwing.
 */
const directives = (policy: string | null) =>
  Object.fromEntries((policy ?? '').split('; ').map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1)]));

describe('security headers on a real connection', () => {
  it.each(['/', '/tasks/12', '/index.html'])('serve the app page %s under the content security policy, without a referrer', async (url) => {
    const response = await get(url);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    const policy = directives(response.headers.get('content-security-policy'));
    // Only the directives named here are compared, but each of their lists must match completely:
    // one more source in script-src fails the test.
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'object-src': ["'none'"],
      'frame-ancestors': ["'none'"],
      'frame-src': ["'self'", 'https:'],
      'img-src': ["'self'", 'data:', 'blob:'],
    });
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
  });

  it.each([
    ['an answer', '/api/translations?language=de', 200],
    ['a refusal', '/api/planning/apps/tasks', 401],
    ['an unknown path', '/api/nothing', 404],
  ])('keep %s of the API out of every cache', async (_case, url, status) => {
    // The three cases cover a success, a refusal before sign-in and a path without a route,
    // because the header has to be added to errors as well as to answers.
    const response = await get(url);
    expect(response.status).toBe(status);
    expect(response.headers.get('cache-control')).toBe('no-store');
    expect(response.headers.get('content-security-policy')).toBeNull();
  });

  it('leave the hashed files to their own caching', async () => {
    const response = await get('/assets/index-1a2b.js');
    expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  });

  it('serve the service worker and the manifest to be asked again on every start, the worker under the policy', async () => {
    const worker = await get('/sw.js');
    expect(worker.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(worker.headers.get('cache-control')).toBe('no-cache');
    expect(directives(worker.headers.get('content-security-policy'))).toMatchObject({ 'script-src': ["'self'"], 'default-src': ["'self'"] });
    const manifest = await get('/manifest.webmanifest');
    expect(manifest.headers.get('content-type')).toMatch(/^application\/manifest\+json/);
    expect(manifest.headers.get('cache-control')).toBe('no-cache');
    // A worker missing from the build is missing, not the app's page under its name.
    rmSync(path.join(root, 'sw.js'));
    // A single-page fallback could answer this path with index.html, so the content type is what
    // tells; the status is left open.
    const gone = await get('/sw.js');
    expect(gone.headers.get('content-type')).not.toMatch(/javascript/);
  });

  it('let the app show photos from the configured public address', async () => {
    // The address has a path, /orvanta, yet img-src is expected to hold the bare origin.
    const other = await startBackend({ staticDir: root, passwordCost: FAST_PASSWORD_COST, publicUrl: 'https://photos.example.ch/orvanta' });
    try {
      const response = await fetch(`${other.url}/`);
      await response.arrayBuffer();
      expect(directives(response.headers.get('content-security-policy'))['img-src']).toContain('https://photos.example.ch');
    } finally {
      await other.close();
    }
  });
});
