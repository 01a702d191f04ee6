import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import Fastify from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { precompressAssets } from './precompress.js';
import { sendFile } from './staticFiles.js';
import { testApp, type TestApp } from '../test/harness.js';

const SECRET = 'SECRET-OUTSIDE-THE-ROOT';
const INDEX = '<!doctype html><title>Orvanta</title>';
const SCRIPT = `export const texts = ${JSON.stringify(Array.from({ length: 200 }, (_, index) => `entry ${index}`))};`;
let parent: string;
let root: string;
let t: TestApp;

beforeAll(async () => {
  parent = mkdtempSync(path.join(tmpdir(), 'orvanta-static-'));
  root = path.join(parent, 'dist');
  mkdirSync(path.join(root, 'assets'), { recursive: true });
  writeFileSync(path.join(parent, 'package.json'), `{"secret":"${SECRET}"}`);
  writeFileSync(path.join(root, 'index.html'), INDEX);
  writeFileSync(path.join(root, 'assets', 'index-4f2a9c.js'), 'console.log(1)');
  writeFileSync(path.join(root, 'assets', 'start-9b1c2d.js'), SCRIPT);
  writeFileSync(path.join(root, 'assets', 'photo-77aa01.png'), Buffer.alloc(4096, 7));
  writeFileSync(path.join(root, 'logo.svg'), '<svg/>');
  writeFileSync(path.join(root, '.env'), SECRET);
  symlinkSync(path.join(parent, 'package.json'), path.join(root, 'linked.json'));
  await precompressAssets(root);
});
afterAll(() => rmSync(parent, { recursive: true, force: true }));
afterEach(() => t?.close());

describe('serving the built app', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache', INDEX],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache', INDEX],
    ['/logo.svg', 'image/svg+xml', 'no-cache', '<svg/>'],
    ['/assets/index-4f2a9c.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable', 'console.log(1)'],
    ['/tasks/12?updated_at=1', 'text/html; charset=utf-8', 'no-cache', INDEX],
    ['/expenses/create', 'text/html; charset=utf-8', 'no-cache', INDEX],
  ])('GET %s', async (url, contentType, cacheControl, body) => {
    t = await testApp({ staticDir: root });
    const response = await t.app.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.headers).toMatchObject({
      'content-type': contentType,
      'cache-control': cacheControl,
      'x-content-type-options': 'nosniff',
    });
    expect(response.body).toBe(body);
  });

  it.each([
    ['a missing hashed asset', 'GET', '/assets/index-000000.js'],
    ['an unknown API route', 'GET', '/api/unknown'],
    ['a missing upload', 'GET', '/storage/x.jpg'],
    ['a write to an app path', 'POST', '/tasks'],
  ] as const)('answers 404 for %s rather than the app', async (_case, method, url) => {
    t = await testApp({ staticDir: root });
    const response = await t.app.inject({ method, url });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ message: 'Not found' });
  });

  it.each([
    '/../package.json',
    '/..%2fpackage.json',
    '/%2e%2e/package.json',
    '/%2e%2e%2fpackage.json',
    '/assets/..%2f..%2fpackage.json',
    '/assets/%2e%2e/%2e%2e/package.json',
    '/..%5cpackage.json',
    '/%252e%252e%252fpackage.json',
    '/%00/../package.json',
    '/%E0%A4%A',
    '/.env',
    '/linked.json',
  ])('keeps %s inside the root', async (url) => {
    t = await testApp({ staticDir: root });
    const response = await t.app.inject({ url });
    expect(response.body).not.toContain(SECRET);
    expect([200, 404]).toContain(response.statusCode);
    if (response.statusCode === 200) expect(response.body).toBe(INDEX);
  });
});

describe('compressed copies of hashed files', () => {
  it('are made for text of some size only', () => {
    expect(readdirSync(path.join(root, 'assets')).sort()).toEqual([
      'index-4f2a9c.js',
      'photo-77aa01.png',
      'start-9b1c2d.js',
      'start-9b1c2d.js.br',
      'start-9b1c2d.js.gz',
    ]);
    expect(brotliDecompressSync(readFileSync(path.join(root, 'assets', 'start-9b1c2d.js.br'))).toString()).toBe(SCRIPT);
  });

  it.each<[string | undefined, string | undefined]>([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %j gets %s', async (acceptEncoding, encoding) => {
    t = await testApp({ staticDir: root });
    const response = await t.app.inject({ url: '/assets/start-9b1c2d.js', headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} });
    const copy = encoding ? `.${encoding === 'br' ? 'br' : 'gz'}` : '';
    expect(response.statusCode).toBe(200);
    expect(response.headers).toMatchObject({
      'content-type': 'text/javascript; charset=utf-8',
      'cache-control': 'public, max-age=31536000, immutable',
      'content-length': String(statSync(path.join(root, 'assets', `start-9b1c2d.js${copy}`)).size),
      vary: expect.stringContaining('Accept-Encoding'),
    });
    expect(response.headers['content-encoding']).toBe(encoding);
    if (!encoding) expect(response.body).toBe(SCRIPT);
  });

  it('sends a hashed file without copies as it is, and index.html never compressed', async () => {
    t = await testApp({ staticDir: root });
    const script = await t.app.inject({ url: '/assets/index-4f2a9c.js', headers: { 'accept-encoding': 'br' } });
    expect(script.headers['content-encoding']).toBeUndefined();
    expect(script.body).toBe('console.log(1)');
    const page = await t.app.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
    expect(page.headers['content-encoding']).toBeUndefined();
    expect(page.headers['cache-control']).toBe('no-cache');
  });
});

describe('sendFile for downloads', () => {
  it('names the file for saving and forbids sniffing', async () => {
    const app = Fastify();
    app.get('/storage/*', async (request, reply) => {
      const sent = await sendFile(reply, root, '/logo.svg', {
        cacheControl: 'private, max-age=3600',
        disposition: { type: 'attachment', filename: 'Quittung März "1".svg' },
      });
      return sent ? reply : reply.code(404).send();
    });
    const response = await app.inject({ url: '/storage/abc' });
    expect(response.headers).toMatchObject({
      'content-type': 'image/svg+xml',
      'x-content-type-options': 'nosniff',
      'content-disposition': `attachment; filename="Quittung M_rz _1_.svg"; filename*=UTF-8''Quittung%20M%C3%A4rz%20%221%22.svg`,
    });
    await app.close();
  });
});
