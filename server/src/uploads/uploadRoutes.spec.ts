/*
 * Runs the upload, delete and serving routes end to end through a test app, checking three things
 * together: the HTTP answer, the files in the storage folder and the rows in `uploads`. Each test
 * first builds its own app over a new temporary folder, which fills the shared `t` and `dir`; the
 * helpers read both, so calling them earlier would hit the previous test's app or none. Most
 * requests are injected without a socket, and one test listens on a real port because its subject
 * is the connection itself.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ANNA, manualClock, MARCO, testApp, type TestApp } from '../test/harness.js';
import { multipart, PHOTOS, photoParts, type Part } from '../test/multipart.js';
import { ANNA_ID } from '../test/taskFixtures.js';
import { MAX_FILE_BYTES, MAX_PHOTO_BYTES_PER_EMPLOYEE, MAX_PHOTOS_PER_EMPLOYEE } from './uploadRoutes.js';
import { expectContractAnswer } from '../test/contractAnswer.js';

const UPLOAD = '/api/uploads/expense-reports';

let t: TestApp;
let dir: string;
// The app closes before its folder goes, so nothing is still working in `dir` when it is deleted.
// `t?.` covers a first test that failed before an app existed.
afterEach(async () => {
  await t?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The default clock is made anew on each call, so advancing time in one test does not leak into
 * another. The app reads time through the same clock that is returned, which lets a test age its
 * photos.
 */
async function start(clock = manualClock()) {
  dir = mkdtempSync(path.join(tmpdir(), 'orvanta-upload-test-'));
  t = await testApp({ uploadDir: dir, now: clock.now, today: clock.now() });
  return clock;
}

/**
 * The multipart headers must travel with their own payload, since the boundary named in them is
 * what separates the parts.
 */
async function upload(login: string, parts: readonly Part[]) {
  const { authorization } = await t.signIn(login);
  const body = multipart(parts);
  return t.app.inject({ method: 'POST', url: UPLOAD, headers: { ...body.headers, authorization }, payload: body.payload });
}

const filesLeft = () => readdirSync(dir);
/**
 * `pluck()` makes the statement return the bare count instead of a row object.
 */
const rowCount = () => Number(t.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get());

describe('POST /api/uploads/expense-reports', () => {
  it('keeps each kind of photo under a name of its own, and serves it back as what it is', async () => {
    await start();
    const files = [PHOTOS.jpeg, PHOTOS.png, PHOTOS.heic, PHOTOS.webp];
    const response = await upload(ANNA, photoParts(files));
    expectContractAnswer('expenses/uploadFiles', response);
    const records = response.json<{ id: number; url: string }[]>();
    // The copy matters: `sort` works in place, so sorting the mapped array itself would compare it
    // with itself. Ascending ids show that the rows were inserted in the order the files were
    // sent.
    expect(records.map((r) => r.id)).toEqual([...records.map((r) => r.id)].sort((a, b) => a - b));
    expect(filesLeft()).toHaveLength(4);

    const types = ['image/jpeg', 'image/png', 'image/heic', 'image/webp'];
    for (const [index, record] of records.entries()) {
      // `new URL` throws on a relative address, so this also requires the answer to hold absolute
      // ones.
      const url = new URL(record.url);
      expect(url.pathname).toMatch(/^\/storage\/[0-9a-f]{32}\.(jpg|png|heic|webp)$/);
      // No token: an <img> cannot send one.
      const served = await t.app.inject({ url: url.pathname });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe(types[index]);
      expect(served.headers['x-content-type-options']).toBe('nosniff');
      expect(served.headers['content-disposition']).toMatch(/^inline; filename="receipt-\d+\./);
      expect(served.rawPayload.equals(files[index]!)).toBe(true);
    }
  });

  // Several cases put a good photo first. That photo is already stored when the bad part arrives,
  // so they test the clean-up in `readPhotos` and not just the refusal. The oversized file is a
  // JPEG plus `MAX_FILE_BYTES` of zeros, so it exceeds the limit by the JPEG's own length.
  it.each<[string, Part[]]>([
    ['a GIF', photoParts([Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(100)])])],
    ['text named and typed as a PNG', [{ name: 'file[0]', filename: 'x.png', type: 'image/png', content: 'hello, not a picture at all' }]],
    ['an empty file', photoParts([Buffer.alloc(0)])],
    ['a file shorter than any signature', photoParts([PHOTOS.jpeg.subarray(0, 5)])],
    ['a photo followed by a script', photoParts([PHOTOS.png, Buffer.from('<script>alert(1)</script>'.repeat(3))])],
    ['a text field beside a photo', [...photoParts([PHOTOS.png]), { name: 'report_id', content: '7' }]],
    ['eleven photos', photoParts(Array.from({ length: 11 }, () => PHOTOS.jpeg))],
    ['a photo over 10 MB', photoParts([PHOTOS.png, Buffer.concat([PHOTOS.jpeg, Buffer.alloc(MAX_FILE_BYTES)])])],
    ['no file at all', []],
  ])('refuses %s with 422 and keeps nothing of the request', async (_case, parts) => {
    await start();
    const response = await upload(ANNA, parts);
    expect(response.statusCode).toBe(422);
    // One problem even when several parts are bad, because `readPhotos` holds on to the first
    // refusal.
    expect(response.json<{ errors: Record<string, string[]> }>().errors.file).toHaveLength(1);
    expect(filesLeft()).toEqual([]);
    expect(rowCount()).toBe(0);
  });

  // Ten equals `MAX_FILES`; with the eleven-photo case above it pins both sides of the limit.
  it('takes ten photos at once', async () => {
    await start();
    const response = await upload(MARCO, photoParts(Array.from({ length: 10 }, () => PHOTOS.webp)));
    expect(response.statusCode).toBe(201);
    expect(response.json()).toHaveLength(10);
  });

  // Injected requests have no socket, so they cannot show whether a client still sending its body
  // gets the answer or a broken connection. Here `fetch` would reject if the connection were cut
  // before the 422.
  it('answers 422 on a real connection when the body runs past the limits', async () => {
    await start();
    // Port 0 lets the system pick a free port, which is then read back from the server.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const address = t.app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const { authorization } = await t.signIn(ANNA);
    const send = async (files: Buffer[]) => {
      const form = new FormData();
      files.forEach((file, index) => form.append(`file[${index}]`, new Blob([file], { type: 'image/jpeg' }), 'photo.jpg'));
      // No content type is set by hand: `fetch` derives it from the form, including the boundary.
      const response = await fetch(`http://127.0.0.1:${port}${UPLOAD}`, { method: 'POST', headers: { authorization }, body: form });
      return response.status;
    };
    expect(await send(Array.from({ length: 12 }, () => PHOTOS.jpeg))).toBe(422);
    expect(await send([Buffer.concat([PHOTOS.jpeg, Buffer.alloc(MAX_FILE_BYTES + 1)])])).toBe(422);
    // The server is still there and well.
    expect(await send([PHOTOS.jpeg])).toBe(201);
    // The one file belongs to the last request, so both refused ones left nothing.
    expect(filesLeft()).toHaveLength(1);
  });

  // The two cases reach different checks. With 2,000 rows, 2,000 + 1 is over the count before the
  // body is read. With 100 bytes of room, the early check for a single byte passes, the photo is
  // stored, and the check inside `insertAll` refuses its real size, after which the stored file
  // must be removed.
  it.each<[string, number, number]>([
    ['2,000 photos', MAX_PHOTOS_PER_EMPLOYEE, 1_000],
    ['photos of nearly 1 GiB', 1, MAX_PHOTO_BYTES_PER_EMPLOYEE - 100],
  ])('refuses more once an employee keeps %s, and keeps nothing of the request', async (_case, count, size) => {
    await start();
    const kept = t.db.prepare(
      "INSERT INTO uploads (employee_id, stored_name, media_type, size, created_at) VALUES (?, ?, 'image/jpeg', ?, '2025-03-12T08:00:00.000Z')",
    );
    // One transaction spares a commit per row. Names are the counter in hex padded to 32 digits,
    // so 255 ends in `ff` and each row's name differs. No files are written, so the folder should
    // stay empty after the refusal.
    t.db.transaction(() => {
      for (let i = 0; i < count; i += 1) kept.run(ANNA_ID, `${i.toString(16).padStart(32, '0')}.jpg`, size);
    })();
    const response = await upload(ANNA, photoParts([PHOTOS.jpeg]));
    expect(response.statusCode).toBe(422);
    expect(response.json<{ errors: Record<string, string[]> }>().errors.file).toEqual([expect.stringContaining('Fotos')]);
    expect(filesLeft()).toEqual([]);
    // The allowance is counted per employee, so one who has used it up does not block another.
    expect((await upload(MARCO, photoParts([PHOTOS.jpeg]))).statusCode).toBe(201);
  });

  it.each<[string, string | undefined, string, RegExp]>([
    ['the configured public address, whatever the Host', 'https://orvanta.example.ch/backend/', 'evil.example', /^https:\/\/orvanta\.example\.ch\/backend\/storage\//],
    ['the request origin when it names loopback', undefined, '127.0.0.1:8080', /^http:\/\/127\.0\.0\.1:8080\/storage\//],
    ['a relative address for any other Host', undefined, 'evil.example', /^\/storage\//],
  ])('builds photo addresses from %s', async (_case, publicUrl, host, address) => {
    // Builds the app itself because `start` takes no public address, but still sets `dir` and `t`
    // so the shared clean-up applies.
    dir = mkdtempSync(path.join(tmpdir(), 'orvanta-upload-test-'));
    t = await testApp({ uploadDir: dir, ...(publicUrl ? { publicUrl } : {}) });
    const { authorization } = await t.signIn(ANNA);
    const body = multipart(photoParts([PHOTOS.jpeg]));
    const response = await t.app.inject({ method: 'POST', url: UPLOAD, headers: { ...body.headers, authorization, host }, payload: body.payload });
    expect(response.json<{ url: string }[]>()[0]!.url).toMatch(address);
  });

  it('needs a signed-in employee', async () => {
    await start();
    // The body is a valid photo, so the missing token is the only reason left to refuse it.
    const body = multipart(photoParts([PHOTOS.png]));
    const response = await t.app.inject({ method: 'POST', url: UPLOAD, headers: body.headers, payload: body.payload });
    expect(response.statusCode).toBe(401);
    expect(filesLeft()).toEqual([]);
  });
});

describe('DELETE /api/uploads/:id and the day-old sweep', () => {
  it("removes only the caller's own photo, file and all", async () => {
    await start();
    const [record] = (await upload(ANNA, photoParts([PHOTOS.jpeg]))).json<{ id: number; url: string }[]>();
    const remove = async (login: string, id: number | string) =>
      t.app.inject({ method: 'DELETE', url: `/api/uploads/${id}`, headers: { authorization: (await t.signIn(login)).authorization } });

    // Another employee's photo gets the same 404 as an id that is no number, so the answer does
    // not reveal that it exists.
    expect((await remove(MARCO, record!.id)).statusCode).toBe(404);
    expect((await remove(ANNA, 'abc')).statusCode).toBe(404);
    expect(filesLeft()).toHaveLength(1);
    expect((await remove(ANNA, record!.id)).statusCode).toBe(204);
    expect(filesLeft()).toEqual([]);
    expect((await t.app.inject({ url: new URL(record!.url).pathname })).statusCode).toBe(404);
  });

  // Each successful upload ends by awaiting the sweep, so its effect is visible once the answer is
  // back. The hourly timer runs on real time and plays no part when the manual clock is advanced.
  it('sweeps photos left unattached for a day, and keeps attached ones', async () => {
    const clock = await start();
    const [loose, kept] = (await upload(ANNA, photoParts([PHOTOS.jpeg, PHOTOS.png]))).json<{ id: number }[]>();
    const { authorization } = await t.signIn(ANNA);
    const created = await t.app.inject({
      method: 'POST',
      url: '/api/orvanta/expense-report',
      headers: { authorization },
      payload: { date: '2025-03-12', expenses: '9.80', notes: 'Parking', upload_ids: [kept!.id] },
    });
    expect(created.statusCode).toBe(201);

    // At 23 hours the first two photos are under a day old, so all three rows remain.
    clock.advance(23 * 60 * 60 * 1000);
    await upload(ANNA, photoParts([PHOTOS.webp]));
    expect(rowCount()).toBe(3);

    // Now the first two are 25 hours old and the third is 2. Only the unattached old one goes,
    // leaving the attached photo, the third and the one just sent: three files.
    clock.advance(2 * 60 * 60 * 1000);
    await upload(ANNA, photoParts([PHOTOS.heic]));
    const ids = t.db.prepare('SELECT id FROM uploads ORDER BY id').pluck().all();
    expect(ids).not.toContain(loose!.id);
    expect(ids).toContain(kept!.id);
    expect(filesLeft()).toHaveLength(3);
  });
});

describe('GET /storage/…', () => {
  // The hex name has the shape of a stored one but no row, so the lookup has to refuse it; the
  // others do not have that shape. `%2e%2e%2f` is `../` in encoded form.
  it.each(['/storage/../app.ts', '/storage/%2e%2e%2fapp.ts', '/storage/0123456789abcdef0123456789abcdef.jpg', '/storage/x.svg'])(
    'answers 404 for %s',
    async (url) => {
      await start();
      expect((await t.app.inject({ url })).statusCode).toBe(404);
    },
  );
});
