/*
 * Drives uploads over real connections through the ways they go wrong: dropped, malformed, stalled
 * or trickling bodies, a full disk, and files left over from an earlier run. `start` gives a test
 * its own photo folder and backend and returns Anna's bearer header; raw sockets are used where a
 * request must stay unfinished, `fetch` where it is complete. Most checks come in pairs: the
 * answer the client gets, and what remains in the folder afterwards. The shared `disk`, `backend`
 * and `dir` are reset or cleaned up after each test.
 */
import * as fs from 'node:fs';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FAST_PASSWORD_COST, startBackend, type Backend } from '../index.js';
import { ANNA } from '../test/harness.js';
import { multipart, PHOTOS, photoParts } from '../test/multipart.js';
import { openSocket, requestHead, untilClosed } from '../test/sockets.js';

// Writes of photo files can be sent to /dev/full, which refuses every byte with ENOSPC.
const disk = vi.hoisted(() => ({ full: false }));
// Vitest moves this call above the imports, which is why `disk` is made with `vi.hoisted`. The
// switch is read each time a stream is opened, so it affects only later uploads. The flags change
// too: the folder opens part files with `wx`, which fails on a path that exists, as /dev/full
// does.
vi.mock('node:fs', async (original) => {
  const real = await original<typeof fs>();
  const createWriteStream = ((file: fs.PathLike, options?: Parameters<typeof real.createWriteStream>[1]) =>
    real.createWriteStream(disk.full ? '/dev/full' : file, disk.full ? { flags: 'w' } : options)) as typeof real.createWriteStream;
  return { ...real, createWriteStream };
});

const UPLOAD = '/api/uploads/expense-reports';
const PASSWORD = 'drop-test';

let backend: Backend;
let dir: string;
afterEach(async () => {
  disk.full = false;
  // The backend closes before its folder goes, so that it is not still using the files being
  // removed.
  await backend?.close();
  rmSync(dir, { recursive: true, force: true });
});

async function start(options: Parameters<typeof startBackend>[0] = {}) {
  // Set before the backend starts, so the folder is removed even when the start fails. Each call
  // makes a new folder; a test that restarts on the same files must call `startBackend` itself.
  dir = mkdtempSync(path.join(tmpdir(), 'orvanta-faults-'));
  backend = await startBackend({
    passwordCost: FAST_PASSWORD_COST,
    demoPassword: PASSWORD,
    uploadDir: path.join(dir, 'uploads'),
    loginRateLimit: { max: 1_000, windowMs: 60_000 },
    ...options,
  });
  const response = await fetch(`${backend.url}/api/auth/user/orvanta-login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login: ANNA, password: PASSWORD }),
  });
  return `Bearer ${(await response.json() as { api_token: string }).api_token}`;
}

const uploadFiles = () => readdirSync(path.join(dir, 'uploads'));

/** Polls until the photo folder is empty; the time it took, or null when it did not empty within 5 s. */
async function untilEmpty(): Promise<number | null> {
  const started = Date.now();
  while (Date.now() - started < 5_000) {
    // An empty folder on the first look can give 0, so callers compare with null instead of
    // testing for truth.
    if (uploadFiles().length === 0) return Date.now() - started;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return null;
}

/**
 * The type is decided by the first 12 bytes alone, so a small JPEG padded with filler passes as a
 * photo of whatever size a test needs.
 */
const photoBody = (bytes: number) => multipart(photoParts([Buffer.concat([PHOTOS.jpeg, Buffer.alloc(bytes, 7)])]));

describe('uploads on real connections', () => {
  it('survives 50 uploads dropped mid-file at once, and keeps no part of them', async () => {
    const authorization = await start();
    const body = photoBody(2_000_000);
    await Promise.all(
      Array.from({ length: 50 }, async (_, index) => {
        const socket = await openSocket(backend.url);
        socket.on('error', () => {});
        // The head promises the full length, so the server goes on waiting for the rest and sees
        // the cut as a broken request.
        socket.write(requestHead(UPLOAD, { ...body.headers, authorization, 'content-length': body.payload.length }));
        // Cut anywhere from inside the first part's head to near the end of the file.
        socket.write(body.payload.subarray(0, 100 + Math.floor((index / 50) * (body.payload.length - 200))));
        // Waits of 0 to 4 ms spread the drops, so they meet the server at different stages of its
        // work.
        await new Promise((resolve) => setTimeout(resolve, index % 5));
        socket.destroy();
      }),
    );
    // An ordinary request shows that the server still answers after the drops.
    const profile = await fetch(`${backend.url}/api/apps/employee/profile`, { headers: { authorization } });
    expect(profile.status).toBe(200);
    // The client's side is gone at once, but the server removes its part files only after
    // noticing, hence the polling.
    expect(await untilEmpty(), 'photo folder emptied within 5 s').not.toBeNull();
    expect(backend.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get()).toBe(0);
  });

  it.each<[string, Record<string, string>, Buffer]>([
    ['without a boundary', { 'content-type': 'multipart/form-data' }, photoBody(100).payload],
    ['cut short before its closing boundary', photoBody(100).headers, photoBody(100).payload.subarray(0, 200)],
    ['with a broken part head', photoBody(100).headers, Buffer.from('--x\r\nContent-Disposition\r\n\r\n')],
  ])('answers a multipart body %s with 422, keeping nothing', async (_case, headers, payload) => {
    const authorization = await start();
    // `fetch` sends a length that fits the shortened payload, so the HTTP request is complete and
    // only its multipart content is at fault.
    const response = await fetch(`${backend.url}${UPLOAD}?locale=en`, { method: 'POST', headers: { ...headers, authorization }, body: payload });
    expect(response.status).toBe(422);
    expect(await response.json()).toMatchObject({ errors: { body: ['The request body could not be read.'] } });
    expect(await untilEmpty()).not.toBeNull();
  });

  it('answers 507 with a message when the disk is full, keeping nothing of the upload', async () => {
    const authorization = await start();
    disk.full = true;
    const body = photoBody(100_000);
    const response = await fetch(`${backend.url}${UPLOAD}?locale=en`, { method: 'POST', headers: { ...body.headers, authorization }, body: body.payload });
    expect(response.status).toBe(507);
    expect(await response.json()).toEqual({ message: expect.stringContaining('out of storage') });
    // No polling is needed: the bytes went to /dev/full instead of a part file, so the folder had
    // nothing to clear.
    expect(uploadFiles()).toEqual([]);
    disk.full = false;
    // The same backend stores the same photo once there is room, without a restart.
    const again = await fetch(`${backend.url}${UPLOAD}`, { method: 'POST', headers: { ...body.headers, authorization }, body: body.payload });
    expect(again.status).toBe(201);
  });
});

describe('uploads that stall', () => {
  /** Opens an upload of a 1 MB photo and sends its first `bytes`; `drip` then sends one more byte every 50 ms. */
  async function stalledUpload(authorization: string, bytes: number, drip = false) {
    const body = photoBody(1_000_000);
    const socket = await openSocket(backend.url);
    socket.on('error', () => {});
    socket.write(requestHead(UPLOAD, { ...body.headers, authorization, 'content-length': body.payload.length }));
    socket.write(body.payload.subarray(0, bytes));
    let sent = bytes;
    // Arguments are evaluated from left to right, so the slice starts at the old `sent` and ends
    // at the raised one: after 1,000 bytes the first drip is `subarray(1000, 1001)`.
    const timer = drip ? setInterval(() => socket.write(body.payload.subarray(sent, (sent += 1))), 50) : undefined;
    // Like a client that reads the answer, it stops sending once one arrives.
    socket.once('data', () => clearInterval(timer));
    // The timer also stops when the socket closes without an answer; clearing an undefined timer
    // does nothing.
    return { socket, closed: untilClosed(socket).finally(() => clearInterval(timer)) };
  }

  it('frees uploads that fall silent after the connection time limit, and holds at most two per employee', async () => {
    const authorization = await start({ connectionTimeoutMs: 300 });
    const started = Date.now();
    const stalled = await Promise.all([stalledUpload(authorization, 300_000), stalledUpload(authorization, 300_000)]);
    // Long enough for both part files to appear, yet well inside the 300 ms limit that will end
    // the two uploads.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(uploadFiles().filter((name) => name.endsWith('.part'))).toHaveLength(2);

    const body = photoBody(100);
    const third = await fetch(`${backend.url}${UPLOAD}?locale=en`, { method: 'POST', headers: { ...body.headers, authorization }, body: body.payload });
    // Two uploads hold both places, so even a tiny third one is refused while they stall.
    expect(third.status).toBe(422);
    expect(await third.json()).toMatchObject({ errors: { file: [expect.stringContaining('already being uploaded')] } });

    await Promise.all(stalled.map((upload) => upload.closed));
    expect(Date.now() - started).toBeLessThan(3_000);
    expect(await untilEmpty()).not.toBeNull();
    // Succeeds only if the timed-out uploads gave their places back.
    const after = await fetch(`${backend.url}${UPLOAD}`, { method: 'POST', headers: { ...body.headers, authorization }, body: body.payload });
    expect(after.status).toBe(201);
  });

  it('holds at most two request reports per employee while their bodies arrive, and lets go of dropped ones', async () => {
    const authorization = await start({ connectionTimeoutMs: 300 });
    const REPORT = '/api/reports/report';
    const report = JSON.stringify({ formType: 'DAMAGE_REPORT', formData: { DETAILS: 'Fliese', picture: PHOTOS.jpeg.toString('base64') } });
    const send = () => fetch(`${backend.url}${REPORT}?locale=en`, { method: 'POST', headers: { 'content-type': 'application/json', authorization }, body: report });
    const stalled = await Promise.all([0, 1].map(async () => {
      const socket = await openSocket(backend.url);
      socket.on('error', () => {});
      // Announces 5,000,000 bytes, but only 20 characters follow, so the body stays unfinished and
      // its place stays taken until the time limit.
      socket.write(requestHead(REPORT, { 'content-type': 'application/json', authorization, 'content-length': 5_000_000 }));
      socket.write(report.slice(0, 20));
      return { closed: untilClosed(socket) };
    }));
    await new Promise((resolve) => setTimeout(resolve, 100));
    const refused = await send();
    expect(refused.status).toBe(422);
    expect(await refused.json()).toMatchObject({ errors: { 'formData.picture': [expect.stringContaining('already being uploaded')] } });

    await Promise.all(stalled.map((report) => report.closed));
    // Two at once are within the limit, which shows that both places came free; the single request
    // after them shows that finished reports release theirs too.
    expect((await Promise.all([send(), send()])).map((response) => response.status)).toEqual([201, 201]);
    expect((await send()).status).toBe(201);
  });

  it('ends an upload that keeps trickling in after the request time limit', async () => {
    // A byte every 50 ms keeps the connection from falling silent, and the connection limit is 10
    // s anyway, so an end within 3 s must come from the 500 ms request limit.
    const authorization = await start({ requestTimeoutMs: 500, connectionTimeoutMs: 10_000 });
    const started = Date.now();
    const upload = await stalledUpload(authorization, 1_000, true);
    expect(await upload.closed).toMatch(/^HTTP\/1\.1 408/);
    expect(Date.now() - started).toBeLessThan(3_000);
    expect(await untilEmpty()).not.toBeNull();
  });
});

describe('the photo folder at start', () => {
  it('removes part files and photos no row names, and keeps the recorded ones', async () => {
    // The database is a file so that a second backend can open the same rows. It lies outside
    // `dir`, so the test removes its folder itself.
    const authorization = await start({ database: path.join(mkdtempSync(path.join(tmpdir(), 'orvanta-db-')), 'orvanta.sqlite') });
    const body = photoBody(100);
    const kept = await fetch(`${backend.url}${UPLOAD}`, { method: 'POST', headers: { ...body.headers, authorization }, body: body.payload });
    expect(kept.status).toBe(201);
    const [recorded] = uploadFiles();
    const database = backend.db.name;
    await backend.close();

    // The first name has the form of a stored photo but no record; the second has the form of a
    // part file, which is removed whatever its age.
    const orphans = ['0123456789abcdef0123456789abcdef.jpg', 'fedcba9876543210fedcba9876543210.part'];
    for (const name of orphans) writeFileSync(path.join(dir, 'uploads', name), PHOTOS.jpeg);
    // Matches neither name pattern of the folder, so the sweep must leave it alone.
    writeFileSync(path.join(dir, 'uploads', 'notes.txt'), 'not made by the server');
    backend = await startBackend({ database, uploadDir: path.join(dir, 'uploads'), passwordCost: FAST_PASSWORD_COST });
    expect(uploadFiles().sort()).toEqual([recorded, 'notes.txt'].sort());
    rmSync(path.dirname(database), { recursive: true, force: true });
  });

  it('keeps the photo of a request report, which lives in the same folder', async () => {
    const authorization = await start({ database: path.join(mkdtempSync(path.join(tmpdir(), 'orvanta-db-')), 'orvanta.sqlite') });
    const sent = await fetch(`${backend.url}/api/reports/report`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization },
      body: JSON.stringify({ formType: 'DAMAGE_REPORT', formData: { DETAILS: 'Fliese', picture: PHOTOS.jpeg.toString('base64') } }),
    });
    expect(sent.status).toBe(201);
    const [picture] = uploadFiles();
    const database = backend.db.name;
    await backend.close();

    // The sweep spares a stored file as soon as one claim names it. A picture that no claim named
    // would be deleted at this second start.
    backend = await startBackend({ database, uploadDir: path.join(dir, 'uploads'), passwordCost: FAST_PASSWORD_COST });
    expect(uploadFiles()).toEqual([picture]);
    rmSync(path.dirname(database), { recursive: true, force: true });
  });
});
