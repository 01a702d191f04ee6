/*
 * Checks the limits on residents' reports against a real backend over HTTP: the daily count, the
 * photo allowance shared with receipts, the measuring of older pictures at start, and the bytes in
 * flight. Each test gets its own temporary folder and backend, held in `backend` and `dir`, which
 * the helpers read when called. Limits are mostly approached by writing rows straight into the
 * database, so that only the last requests have to be sent.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { tmpdir } from 'node:os';
import type { Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FAST_PASSWORD_COST, startBackend, type Backend } from '../index.js';
import { bearerOf, call } from '../test/client.js';
import { ANNA, MARCO, PASSWORD } from '../test/harness.js';
import { multipart, PHOTOS, photoParts } from '../test/multipart.js';
import { openSocket, requestHead } from '../test/sockets.js';
import { MAX_PHOTO_BYTES_PER_EMPLOYEE } from '../uploads/uploadRoutes.js';
import { MAX_REPORT_BYTES_IN_FLIGHT, MAX_REQUESTS_PER_DAY } from './residentReportRoutes.js';

const REPORT = '/api/reports/report?locale=en';
let backend: Backend;
let dir: string;
beforeEach(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'orvanta-reports-'));
  // Photos land directly in `dir`, which lets filesInFolder count them.
  backend = await startBackend({ passwordCost: FAST_PASSWORD_COST, demoPassword: PASSWORD, logger: false, uploadDir: dir });
});
afterEach(async () => {
  // Closes whichever backend is current, since a test may have replaced it, before its folder is
  // removed.
  await backend.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The picture travels as Base64 text inside the JSON, as the report route expects.
 */
const withPicture = (picture: Buffer = PHOTOS.jpeg) => ({ formType: 'DAMAGE_REPORT', formData: { DETAILS: 'Fliese', picture: picture.toString('base64') } });
/**
 * pluck gives the first column alone, so the query should return a single number such as a COUNT.
 */
const rows = (sql: string) => Number(backend.db.prepare(sql).pluck().get());
const filesInFolder = () => readdirSync(dir).length;

describe('the request reports one resident may send', () => {
  it('counts and stores in one step: two at once with one report left give one report, not two', async () => {
    const anna = await bearerOf(backend.url, ANNA, PASSWORD);
    const insert = backend.db.prepare("INSERT INTO resident_reports (employee_id, form_type, form_data, created_at) VALUES (1, 'VARIOUS_CONCERNS', '{}', ?)");
    // Starts at 1 and so inserts one fewer than the cap: with 20 a day, 19 rows. They are dated
    // now to fall within the 24 hours the route counts.
    for (let i = 1; i < MAX_REQUESTS_PER_DAY; i += 1) insert.run(new Date().toISOString());

    // Both requests are sent before either answer is awaited, so both can store a photo before the
    // count is taken in the insert transaction.
    const answers = await Promise.all([1, 2].map(() => call(backend.url, REPORT, { authorization: anna, body: withPicture() })));
    // Either request may win; sorting makes the expected pair independent of which one did.
    expect(answers.map((answer) => answer.status).sort()).toEqual([201, 422]);
    expect(rows('SELECT COUNT(*) FROM resident_reports WHERE employee_id = 1')).toBe(MAX_REQUESTS_PER_DAY);
    // The refused one left no photo behind.
    expect(filesInFolder()).toBe(1);
  });

  it('counts report pictures in the photo allowance, both ways', async () => {
    const anna = await bearerOf(backend.url, ANNA, PASSWORD);
    // Receipt photos that leave room for less than one more picture.
    backend.db.prepare("INSERT INTO uploads (employee_id, stored_name, media_type, size, created_at) VALUES (1, 'ffffffffffffffffffffffffffffffff.jpg', 'image/jpeg', ?, ?)")
      .run(MAX_PHOTO_BYTES_PER_EMPLOYEE - 100, new Date().toISOString());
    // Only 100 bytes are left, less than the picture needs, while the report count is far below
    // its cap, so the refusal comes from the allowance.
    const refused = await call(backend.url, REPORT, { authorization: anna, body: withPicture() });
    expect(refused.status).toBe(422);
    expect(refused.json().errors['formData.picture']).toEqual([expect.stringContaining('1 GB')]);
    // The receipt above exists only as a row, so the folder is empty once the refused picture has
    // been removed again.
    expect(filesInFolder()).toBe(0);
    // A report without a picture still goes.
    expect((await call(backend.url, REPORT, { authorization: anna, body: { formType: 'VARIOUS_CONCERNS', formData: { DETAILS: 'Lift' } } })).status).toBe(201);

    // And the other way: Marco's report pictures fill his room for receipts.
    const marco = await bearerOf(backend.url, MARCO, PASSWORD);
    expect((await call(backend.url, REPORT, { authorization: marco, body: withPicture() })).status).toBe(201);
    // Raises the recorded size to the whole allowance without writing such a file; the upload
    // check goes by the recorded size.
    backend.db.prepare('UPDATE resident_reports SET picture_size = ? WHERE employee_id = 2').run(MAX_PHOTO_BYTES_PER_EMPLOYEE);
    const photo = multipart(photoParts([PHOTOS.jpeg]));
    const upload = await call(backend.url, '/api/uploads/expense-reports?locale=en', {
      authorization: marco, raw: { bytes: photo.payload, type: photo.headers['content-type']! },
    });
    expect(upload.status).toBe(422);
    expect(upload.json().errors.file).toEqual([expect.stringContaining('1 GB')]);
  });
});

describe('report pictures stored before their size was kept', () => {
  it('are measured at the next start', async () => {
    // A database on disk keeps its rows across the restart below. With no uploadDir given, photos
    // are looked for in `uploads` beside it.
    const database = path.join(dir, 'orvanta.sqlite');
    await backend.close();
    backend = await startBackend({ database, passwordCost: FAST_PASSWORD_COST, demoPassword: PASSWORD, logger: false });
    const name = 'abcdefabcdefabcdefabcdefabcdef12.jpg';
    writeFileSync(path.join(dir, 'uploads', name), PHOTOS.jpeg);
    // picture_size is left out and stays null, which is how the route's start hook finds rows to
    // measure.
    backend.db.prepare("INSERT INTO resident_reports (employee_id, form_type, form_data, picture_name, created_at) VALUES (1, 'DAMAGE_REPORT', '{}', ?, '2025-01-01')").run(name);
    await backend.close();
    // Measuring happens in the onReady hook, so the row added while the backend ran is picked up
    // only by this second start.
    backend = await startBackend({ database, passwordCost: FAST_PASSWORD_COST, demoPassword: PASSWORD, logger: false });
    // A missing file would be recorded as size 0, so the exact length also shows that the photo
    // was found.
    expect(backend.db.prepare('SELECT picture_size FROM resident_reports').pluck().get()).toBe(PHOTOS.jpeg.length);
  });
});

describe('report bodies in flight', () => {
  const sockets: Socket[] = [];
  // splice(0) empties the shared list while handing over its sockets, so none stays open or is
  // destroyed again after a later test.
  afterEach(() => sockets.splice(0).forEach((socket) => socket.destroy()));

  /** Starts a report of `bytes` and sends only its first bytes, as a phone on a slow network. */
  async function startSending(authorization: string, bytes: number): Promise<Socket> {
    const socket = await openSocket(backend.url);
    sockets.push(socket);
    // Room is taken by the declared content-length before the body is read, so a few bytes are
    // enough to hold the full amount.
    socket.write(requestHead('/api/reports/report?locale=en', { authorization, 'content-type': 'application/json', 'content-length': bytes }));
    // The JSON breaks off here, leaving the request unanswered and its room held until the socket
    // closes.
    socket.write('{"formType":"DAMAGE_REPORT","formData":{"picture":"');
    return socket;
  }

  it('are bounded across all callers: past the bound a 503 says when to try again, and a finished one frees its room', async () => {
    // 40 MiB is 41,943,040 bytes, a third rounded down is 13,981,013, and three of those leave 1
    // byte free, too little for any report.
    const big = Math.floor(MAX_REPORT_BYTES_IN_FLIGHT / 3);
    // Uploads under way are also limited per sender, so the load is spread over two residents to
    // reach the shared bound instead.
    const people = await Promise.all([ANNA, ANNA, MARCO, MARCO].map((login) => bearerOf(backend.url, login, PASSWORD)));
    // Three large reports on their way hold all the room; any further one waits for one of them.
    const [first] = await Promise.all(people.slice(0, 3).map((authorization) => startSending(authorization, big)));
    // Writing to a socket does not wait for the server; the pause gives it time to read the heads
    // and reserve the room.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const refused = await call(backend.url, REPORT, { authorization: people[3], body: withPicture() });
    expect(refused.status).toBe(503);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(refused.json().message).toMatch(/busy/);

    first!.destroy();
    // The room is released by the response's close event, which follows the broken connection a
    // little later.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect((await call(backend.url, REPORT, { authorization: people[3], body: withPicture() })).status).toBe(201);
  });
});
