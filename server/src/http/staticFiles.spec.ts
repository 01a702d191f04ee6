/*
 * Tests how the built app is served from disk: content types and caching, the fallback to
 * index.html for app paths, requests that try to leave the root, 304 answers, compressed copies
 * and download names. A temporary tree is built once, with its compressed copies, and shared by
 * the tests; the one that changes files makes its own directory. Most tests open an app in t,
 * which is closed after each of them, while the download test runs sendFile on a bare Fastify
 * instance.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import Fastify from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { precompressAssets } from './precompress.js';
import { sendFile } from './staticFiles.js';
import { testApp, type TestApp } from '../test/harness.js';

/**
 * Written both outside the root and into a dotfile inside it, so finding it in a body shows that
 * either boundary was crossed.
 */
const SECRET = 'SECRET-OUTSIDE-THE-ROOT';
const INDEX = '<!doctype html><title>Orvanta</title>';
/**
 * About 2,300 bytes of repetitive text: above the 512 byte minimum of precompressAssets and sure
 * to shrink, so both copies get made.
 */
const SCRIPT = `export const texts = ${JSON.stringify(Array.from({ length: 200 }, (_, index) => `entry ${index}`))};`;
let parent: string;
let root: string;
let t: TestApp;

beforeAll(async () => {
  // The root is a subdirectory of the temporary one, which leaves room for a package.json one
  // level above it as the target of the traversal cases.
  parent = mkdtempSync(path.join(tmpdir(), 'orvanta-static-'));
  root = path.join(parent, 'dist');
  mkdirSync(path.join(root, 'assets'), { recursive: true });
  writeFileSync(path.join(parent, 'package.json'), `{"secret":"${SECRET}"}`);
  writeFileSync(path.join(root, 'index.html'), INDEX);
  writeFileSync(path.join(root, 'assets', 'index-4f2a9c.js'), 'console.log(1)');
  writeFileSync(path.join(root, 'assets', 'start-9b1c2d.js'), SCRIPT);
  // At 4096 bytes it passes the size minimum, so only its extension keeps it from being
  // compressed.
  writeFileSync(path.join(root, 'assets', 'photo-77aa01.png'), Buffer.alloc(4096, 7));
  writeFileSync(path.join(root, 'logo.svg'), '<svg/>');
  writeFileSync(path.join(root, '.env'), SECRET);
  // The link's own path lies inside the root while its target does not, so checking the requested
  // path alone would not catch it.
  symlinkSync(path.join(parent, 'package.json'), path.join(root, 'linked.json'));
  // Runs last, because it compresses only what is already in assets.
  await precompressAssets(root);
});
afterAll(() => rmSync(parent, { recursive: true, force: true }));
// The optional call covers a run in which no test has assigned an app yet, such as the download
// test on its own.
afterEach(() => t?.close());

describe('serving the built app', () => {
  // Paths with no file behind them, such as /tasks/12, belong to the app's own router and get
  // index.html with status 200. Only names under assets may be cached for a year; the page and the
  // icon must be asked for again.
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

  // The fallback to the page has limits: a browser given HTML for a missing script would fail in a
  // confusing way, and an API client expects JSON.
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

  // The spellings cover plain and encoded dots and slashes, an encoded backslash (%5c), double
  // encoding (%252e decodes once to %2e), a null byte, and a broken escape that decodeURIComponent
  // would throw on.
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
    // Either outcome is fine: a refusal, or the page as for any unknown app path. A 200 must then
    // be exactly the page, which rules out other file content.
    expect([200, 404]).toContain(response.statusCode);
    if (response.statusCode === 200) expect(response.body).toBe(INDEX);
  });
});

describe('revisits of the app', () => {
  // Each page the browser holds is asked again with its tag or date; an unchanged file costs a 304.
  it.each<[string, string, 'tag' | 'date', string]>([
    ['index.html under any app path', '/tasks/12', 'tag', ''],
    ['the page', '/', 'tag', ''],
    ['an icon', '/logo.svg', 'date', ''],
    ['the brotli copy of a hashed file', '/assets/start-9b1c2d.js', 'tag', 'br'],
  ])('answer %s with 304 while it is unchanged, asked by its %s', async (_case, url, by, acceptEncoding) => {
    t = await testApp({ staticDir: root });
    // An empty Accept-Encoding asks for no compressed copy, so the same request shape serves all
    // the cases.
    const first = await t.app.inject({ url, headers: { 'accept-encoding': acceptEncoding } });
    expect(first.statusCode).toBe(200);
    const { etag, 'last-modified': lastModified } = first.headers;
    expect(etag).toMatch(/^W\/"[\w-]+"$/);
    // Only one validator is sent, so the tag and the date are each shown to be enough alone.
    const validator = by === 'tag' ? { 'if-none-match': String(etag) } : { 'if-modified-since': String(lastModified) };
    const repeat = await t.app.inject({ url, headers: { 'accept-encoding': acceptEncoding, ...validator } });
    expect(repeat.statusCode).toBe(304);
    expect(repeat.body).toBe('');
    // A 304 repeats the tag and the caching rule, which the browser applies to the copy it already
    // holds.
    expect(repeat.headers).toMatchObject({ etag, 'cache-control': first.headers['cache-control'] });
    expect(repeat.headers['content-encoding']).toBeUndefined();
  });

  it('send a file again once a new build wrote it, and never one encoding for another', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'orvanta-rebuilt-'));
    try {
      writeFileSync(path.join(dir, 'index.html'), INDEX);
      mkdirSync(path.join(dir, 'assets'));
      writeFileSync(path.join(dir, 'assets', 'start-9b1c2d.js'), SCRIPT);
      await precompressAssets(dir);
      t = await testApp({ staticDir: dir });
      const page = await t.app.inject({ url: '/' });
      // Five seconds ahead gives the rewritten page a clearly different modification time, even
      // where the file system stores times coarsely.
      const later = new Date(Date.now() + 5_000);
      writeFileSync(path.join(dir, 'index.html'), INDEX.replace('Orvanta', 'Orvanta 2'));
      utimesSync(path.join(dir, 'index.html'), later, later);
      const rebuilt = await t.app.inject({ url: '/', headers: { 'if-none-match': String(page.headers.etag) } });
      expect(rebuilt.statusCode).toBe(200);
      expect(rebuilt.body).toContain('Orvanta 2');

      const script = '/assets/start-9b1c2d.js';
      const brotli = await t.app.inject({ url: script, headers: { 'accept-encoding': 'br' } });
      // Offers the brotli copy's tag without accepting brotli. A tag shared by both forms would
      // give a 304 here and leave the client with bytes of the wrong encoding.
      const plain = await t.app.inject({ url: script, headers: { 'if-none-match': String(brotli.headers.etag) } });
      expect(plain.statusCode).toBe(200);
      expect(plain.body).toBe(SCRIPT);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('compressed copies of hashed files', () => {
  it('are made for text of some size only', () => {
    // index-4f2a9c.js is only 14 bytes, so it has no copies, and the image has none because of its
    // type.
    expect(readdirSync(path.join(root, 'assets')).sort()).toEqual([
      'index-4f2a9c.js',
      'photo-77aa01.png',
      'start-9b1c2d.js',
      'start-9b1c2d.js.br',
      'start-9b1c2d.js.gz',
    ]);
    expect(brotliDecompressSync(readFileSync(path.join(root, 'assets', 'start-9b1c2d.js.br'))).toString()).toBe(SCRIPT);
  });

  // Brotli wins when both are accepted, q=0 rules an encoding out even though it is named, and no
  // usable offer means the plain file.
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
    // The length must be that of the file actually sent, copy or original. Vary is expected on the
    // plain answer too, so a shared cache does not hand it to clients regardless of what they
    // accept.
    expect(response.headers).toMatchObject({
      'content-type': 'text/javascript; charset=utf-8',
      'cache-control': 'public, max-age=31536000, immutable',
      'content-length': String(statSync(path.join(root, 'assets', `start-9b1c2d.js${copy}`)).size),
      vary: expect.stringContaining('Accept-Encoding'),
    });
    expect(response.headers['content-encoding']).toBe(encoding);
    // Only the plain body is compared as text; the compressed ones are binary.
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
    // The file sent is the path given to sendFile, not the one in the URL: /storage/abc delivers
    // logo.svg. A false result means nothing was sent, so the route answers 404 itself.
    app.get('/storage/*', async (request, reply) => {
      const sent = await sendFile(reply, root, '/logo.svg', {
        cacheControl: 'private, max-age=3600',
        disposition: { type: 'attachment', filename: 'Quittung März "1".svg' },
      });
      return sent ? reply : reply.code(404).send();
    });
    const response = await app.inject({ url: '/storage/abc' });
    // The plain filename keeps ü but replaces ä and the double quotes with underscores, while
    // filename* carries the full name as percent-encoded UTF-8, with ä as %C3%A4.
    expect(response.headers).toMatchObject({
      'content-type': 'image/svg+xml',
      'x-content-type-options': 'nosniff',
      'content-disposition': `attachment; filename="Quittung M_rz _1_.svg"; filename*=UTF-8''Quittung%20M%C3%A4rz%20%221%22.svg`,
    });
    await app.close();
  });
});
