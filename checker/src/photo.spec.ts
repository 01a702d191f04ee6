/*
 * Runs checkPhotoUrl on good and bad photo addresses and checks the verdict and its reason. A
 * local server plays the backend's image host, with one path for each kind of answer, and
 * verdictFor wires a new checker to the base address that the case names.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Checker } from './checker.js';
import { BackendClient } from './http.js';
import { checkPhotoUrl } from './photo.js';
import { serve, type Running } from './testing/servers.js';

/**
 * Real image bytes are needed, since the content type alone does not satisfy the check.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');
let images: Running;

beforeAll(async () => {
  images = await serve((request, _body, response) => {
    const send = (status: number, type: string, body: string | Buffer) => response.writeHead(status, { 'Content-Type': type }).end(body);
    // Any path not named here gets a 401, which the case behind a token relies on.
    if (request.url === '/ok.png') send(200, 'image/png', PNG);
    else if (request.url === '/page') send(200, 'text/html', '<p>Sign in</p>');
    else if (request.url === '/text.png') send(200, 'image/png', 'not a picture at all');
    else send(401, 'application/json', '{"message":"Sign in"}');
  });
});

afterAll(() => images.close());

async function verdictFor(base: string, address: string) {
  const checker = new Checker(new BackendClient(new URL(base), 2000, 'de'), { slowMs: 2000, timeoutMs: 2000 });
  await checkPhotoUrl(checker, 'expenses/fetchById', address);
  return checker.results[0];
}

describe("a photo's address", () => {
  it('is taken when it answers an image without a token', async () => {
    // A local address passes here because the base is local as well; loopback is refused only
    // beside a base that is not.
    expect(await verdictFor(images.url, `${images.url}/ok.png`)).toMatchObject({ verdict: 'ok' });
  });

  // The first three cases are decided from the address alone, before any request, so their hosts
  // need not exist. The others reach the server.
  it.each([
    ['relative', () => images.url, () => '/storage/1.png', 'is not an absolute address'],
    ['on the phone itself', () => 'https://backend.example', () => 'https://localhost/storage/1.png', 'localhost is the phone itself'],
    ['plain http beside https', () => 'https://backend.example', () => 'http://backend.example/storage/1.png', 'mixed content'],
    ['behind a token', () => images.url, () => `${images.url}/private.png`, 'answers 401 without a token'],
    ['a page', () => images.url, () => `${images.url}/page`, 'text/html, not an image'],
    ['not an image inside', () => images.url, () => `${images.url}/text.png`, 'the bytes are no image'],
  ])('fails when %s', async (_case, base, address, detail) => {
    const line = await verdictFor(base(), address());
    expect(line).toMatchObject({ verdict: 'failed', check: 'photo url' });
    expect(line?.detail).toContain(detail);
  });
});
