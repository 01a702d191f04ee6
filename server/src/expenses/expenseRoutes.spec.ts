/*
 * Tests the expense report routes through the whole app, with requests injected instead of sent
 * over a network. A test first calls at(), which builds the app with its clock set to a chosen
 * day, and then as(), which signs a person in and returns request helpers bound to that login.
 * Rules about dates are checked by moving the clock, and quotas by writing rows straight into the
 * database, since filing them one request at a time would be slow. The groups cover validation,
 * the life of a report and its photos, conditional list requests, and what one employee may store.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ANNA, manualClock, MARCO, testApp, type TestApp, localTime } from '../test/harness.js';
import { multipart, PHOTOS, photoParts } from '../test/multipart.js';
import { ANNA_ID } from '../test/taskFixtures.js';
import { MAX_PHOTOS_PER_EMPLOYEE } from '../uploads/uploadRoutes.js';
import { MAX_REPORT_TEXT_BYTES_PER_EMPLOYEE, MAX_REPORTS_PER_EMPLOYEE } from './expenseRules.js';

const REPORT = '/api/orvanta/expense-report';
const LIST = '/api/orvanta/apps/my-expense-reports';

/**
 * The index signature is there because fields the server does not know come back at the top level
 * of the report, beside the known ones.
 */
interface Report {
  id: number;
  date: string;
  kilometers: number | null;
  expenses: number | null;
  notes: string;
  uploads: { id: number; url: string }[];
  upload_ids: number[];
  [field: string]: unknown;
}

/**
 * Set by at() and read by the other helpers, so at() has to run first in a test. The app is closed
 * after it, and its database is not shared with the next test.
 */
let t: TestApp;
afterEach(() => t?.close());

/** A backend whose clock stands at a local day and hour. */
async function at(year: number, month: number, day: number, hour = 9) {
  // Tests write months as 1 to 12, while localTime is given them one lower: March goes in as 2.
  const clock = manualClock(localTime(year, month - 1, day, hour));
  t = await testApp({ now: clock.now, today: clock.now() });
  return clock;
}

/**
 * The token is held in the closure, so two people can be signed in side by side and their requests
 * cannot be mixed up.
 */
async function as(login: string) {
  const { authorization } = await t.signIn(login);
  const request = (method: 'GET' | 'POST' | 'PATCH' | 'DELETE', url: string, payload?: object, headers: Record<string, string> = {}) =>
    t.app.inject({ method, url, headers: { authorization, ...headers }, ...(payload ? { payload } : {}) });
  return {
    request,
    create: (payload: object) => request('POST', REPORT, payload),
    // Uploads the photos in one multipart request and returns their ids. They belong to the
    // employee but to no report until a report names them in upload_ids.
    photos: async (count: number) => {
      const body = multipart(photoParts(Array.from({ length: count }, () => PHOTOS.jpeg)));
      const response = await t.app.inject({
        method: 'POST',
        url: '/api/uploads/expense-reports',
        headers: { ...body.headers, authorization },
        payload: body.payload,
      });
      return response.json<{ id: number }[]>().map((upload) => upload.id);
    },
  };
}

/**
 * The starting point that other cases spoil in one place. The empty amount is accepted because
 * kilometres are given; it is stored as null.
 */
const valid = { date: '2025-03-10', kilometers: '12', expenses: '', notes: 'Fahrt' };

describe('expense report validation', () => {
  // When neither figure is given, or both are zero, the error is filed under expenses alone, not
  // under both fields. The two upper limits are tried just above their edge; the limits themselves
  // are accepted, as a later test shows.
  it.each<[string, object, string[]]>([
    ['no notes', { ...valid, notes: '' }, ['notes']],
    ['blank notes', { ...valid, notes: '   ' }, ['notes']],
    ['neither kilometres nor amount', { ...valid, kilometers: '', expenses: null }, ['expenses']],
    ['zero of both', { ...valid, kilometers: 0, expenses: '0' }, ['expenses']],
    ['non-numeric kilometres', { ...valid, kilometers: '12 km' }, ['kilometers']],
    ['a number in exponent form', { ...valid, expenses: '1e3' }, ['expenses']],
    ['negative amount', { ...valid, expenses: '-4.50' }, ['expenses']],
    ['negative kilometres as a number', { ...valid, kilometers: -3 }, ['kilometers']],
    ['a date of the month before last', { ...valid, date: '2025-01-31' }, ['date']],
    ['a date after today', { ...valid, date: '2025-03-13' }, ['date']],
    ['no date', { ...valid, date: '' }, ['date']],
    ['a date that does not exist', { ...valid, date: '2025-02-30' }, ['date']],
    ['upload ids that are no list of ids', { ...valid, upload_ids: ['7'] }, ['upload_ids']],
    ['an amount of 1e308 francs', { ...valid, expenses: 1e308 }, ['expenses']],
    ['an amount over 100,000 francs', { ...valid, expenses: '100000.05' }, ['expenses']],
    ['more than 10,000 kilometres', { ...valid, kilometers: 10_001 }, ['kilometers']],
  ])('refuses %s (422 naming the field)', async (_case, body, fields) => {
    // The dates in the table depend on this day: 13 March is tomorrow, and 31 January lies two
    // months back.
    await at(2025, 3, 12);
    const response = await (await as(ANNA)).create(body);
    expect(response.statusCode).toBe(422);
    // Compares the complete list of keys, so an extra error on a field that is fine fails the test
    // too.
    expect(Object.keys(response.json<{ errors: object }>().errors)).toEqual(fields);
  });

  // The depth counts the brackets of the field's own value: 16 pairs inside the body object are
  // still taken, 17 are not.
  it.each<[number, number]>([
    [16, 201],
    [17, 422],
    [1_000, 422],
    [100_000, 422],
  ])('keeps a field nested %i levels deep only up to 16 levels (answers %i)', async (depth, status) => {
    await at(2025, 3, 12);
    const { authorization } = await t.signIn(ANNA);
    // A depth of 3 gives [[[]]]. The body is put together as text, so the test itself need not
    // build and serialise 100,000 nested arrays.
    const nested = `${'['.repeat(depth)}${']'.repeat(depth)}`;
    const response = await t.app.inject({
      method: 'POST',
      url: `${REPORT}?locale=en`,
      headers: { authorization, 'content-type': 'application/json' },
      payload: `{"date":"2025-03-10","kilometers":"12","notes":"Fahrt","layout":${nested}}`,
    });
    expect(response.statusCode).toBe(status);
    if (status === 422) expect(response.json()).toMatchObject({ errors: { body: ['Request is nested too deeply.'] } });
  });

  it.each<[string, number, string, number]>([
    ['on the 4th the month before is still open', 4, '2025-02-01', 201],
    ['on the 5th it is closed', 5, '2025-02-28', 422],
    ['on the 5th the 1st of this month is open', 5, '2025-03-01', 201],
  ])('%s', async (_case, dayOfMonth, date, status) => {
    // Midnight is the first moment of the day, so the month before closes as the 5th begins and
    // not some hours into it.
    await at(2025, 3, dayOfMonth, 0);
    const response = await (await as(ANNA)).create({ ...valid, date });
    expect(response.statusCode).toBe(status);
  });

  it('stores typed decimals, with a point or a comma, as numbers', async () => {
    await at(2025, 3, 12);
    // The text with spaces and a decimal comma becomes 12.5; the amount is sent as a number and
    // stays 38.9.
    const response = await (await as(ANNA)).create({ ...valid, kilometers: ' 12,5 ', expenses: 38.9 });
    expect(response.json<{ data: Report }>().data).toMatchObject({ kilometers: 12.5, expenses: 38.9 });
    // Both upper limits are inclusive: exactly 10,000 kilometres and 100,000 francs pass.
    const largest = await (await as(ANNA)).create({ ...valid, kilometers: '10000', expenses: '100000' });
    expect(largest.statusCode).toBe(201);
  });
});

describe('expense reports', () => {
  it('creates a report with its photos, keeps fields it does not know, and answers the record itself', async () => {
    await at(2025, 3, 12);
    const anna = await as(ANNA);
    const ids = await anna.photos(2);
    // The photo ids are sent in reverse to show that the report lists them in ascending order
    // whatever the request says.
    const created = await anna.create({ ...valid, upload_ids: [ids[1], ids[0]], cost_centre: 'K-12', tags: ['a'] });
    expect(created.statusCode).toBe(201);
    const id = created.json<{ data: Report }>().data.id;

    const fetched = await anna.request('GET', `${REPORT}/${id}`);
    // A single GET answers the bare record, while create and update wrap it in data.
    const report = fetched.json<Report>();
    expect(report).toMatchObject({ id, date: '2025-03-10', kilometers: 12, expenses: null, notes: 'Fahrt', cost_centre: 'K-12', tags: ['a'] });
    // The comparator is needed because the default sort compares numbers as text and would put 10
    // before 9.
    expect(report.upload_ids).toEqual([...ids].sort((a, b) => a - b));
    expect(report.uploads.map((upload) => upload.id)).toEqual(report.upload_ids);

    // The app sends the record back whole; the unknown fields stay, the known ones are its own.
    const changed = await anna.request('PATCH', `${REPORT}/${id}`, { ...report, notes: 'Fahrt Küsnacht', id: 999, created_at: 'x' });
    expect(changed.statusCode).toBe(200);
    const again = (await anna.request('GET', `${REPORT}/${id}`)).json<Report>();
    expect(again).toMatchObject({ id, notes: 'Fahrt Küsnacht', cost_centre: 'K-12', tags: ['a'] });
    expect(again.created_at).toBe(report.created_at);
  });

  it('adds new photos on update before the stored ones, and never moves a photo between reports', async () => {
    await at(2025, 3, 12);
    const anna = await as(ANNA);
    const [first] = await anna.photos(1);
    const id = (await anna.create({ ...valid, upload_ids: [first] })).json<{ data: Report }>().data.id;
    const [second] = await anna.photos(1);

    // Sent as second, first, the photos come back as first, second, so the order in the request
    // does not count. Naming the photo already attached to this same report is no error.
    const updated = await anna.request('PATCH', `${REPORT}/${id}`, { ...valid, upload_ids: [second, first] });
    expect(updated.json<{ data: Report }>().data.upload_ids).toEqual([first, second]);
    // Leaving a stored photo out of the list does not take it away.
    await anna.request('PATCH', `${REPORT}/${id}`, { ...valid, upload_ids: [] });
    expect((await anna.request('GET', `${REPORT}/${id}`)).json<Report>().upload_ids).toEqual([first, second]);

    // The first photo is attached to the earlier report by now, so a new report may not claim it
    // even though the same employee owns both.
    const other = await anna.create({ ...valid, upload_ids: [first] });
    expect(other.statusCode).toBe(422);
    expect(other.json<{ errors: object }>().errors).toHaveProperty('upload_ids');
  });

  it("keeps each employee to their own reports and photos", async () => {
    await at(2025, 3, 12);
    const anna = await as(ANNA);
    const marco = await as(MARCO);
    const [annasPhoto] = await anna.photos(1);
    const annasReport = (await anna.create(valid)).json<{ data: Report }>().data.id;

    const foreign = await marco.create({ ...valid, upload_ids: [annasPhoto] });
    expect(foreign.statusCode).toBe(422);
    expect(foreign.json<{ errors: object }>().errors).toHaveProperty('upload_ids');
    // PATCH carries a valid body, so its 404 cannot be mixed up with a validation error. The
    // answer is 404 for someone else's report, the same as for one that does not exist. The method
    // is passed to expect to name the failing round.
    for (const [method, body] of [['GET'], ['PATCH', valid], ['DELETE']] as const) {
      expect((await marco.request(method, `${REPORT}/${annasReport}`, body)).statusCode, method).toBe(404);
    }
    expect((await marco.request('DELETE', `/api/uploads/${annasPhoto}`)).statusCode).toBe(404);

    const listOf = async (who: typeof anna) => (await who.request('GET', LIST)).json<{ data: Report[] }>().data;
    const annas = await listOf(anna);
    const marcos = await listOf(marco);
    // Checks for membership and not for an exact list, because the account may hold seeded reports
    // as well.
    expect(annas.map((report) => report.id)).toContain(annasReport);
    expect(marcos.map((report) => report.id)).not.toContain(annasReport);
    const dates = annas.map((report) => report.date);
    // Dates are year-month-day text, so sorting them as text sorts them by day. Reports of the
    // same date compare as equal strings, which leaves their order among themselves untested here.
    expect(dates).toEqual([...dates].sort().reverse());
  });

  it('refuses to change a report of a closed month, but removes it with its photos', async () => {
    // On 4 March a report of 20 February can still be filed. Moving the clock on by 24 hours makes
    // it the 5th, when February is closed.
    const clock = await at(2025, 3, 4);
    const anna = await as(ANNA);
    const ids = await anna.photos(1);
    const id = (await anna.create({ ...valid, date: '2025-02-20', upload_ids: ids })).json<{ data: Report }>().data.id;
    clock.advance(24 * 60 * 60 * 1000);

    // Read before the report is deleted, because the photo's address is needed afterwards to show
    // that it is gone too.
    const report = (await anna.request('GET', `${REPORT}/${id}`)).json<Report>();
    const update = await anna.request('PATCH', `${REPORT}/${id}`, { ...report, notes: 'zu spät' });
    expect(update.statusCode).toBe(422);
    expect(update.json<{ errors: object }>().errors).toHaveProperty('date');

    expect((await anna.request('DELETE', `${REPORT}/${id}`)).statusCode).toBe(204);
    expect((await anna.request('GET', `${REPORT}/${id}`)).statusCode).toBe(404);
    // The stored address is absolute, while the injected request takes just its path.
    expect((await t.app.inject({ url: new URL(report.uploads[0]!.url).pathname })).statusCode).toBe(404);
    expect(t.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get()).toBe(0);
  });

  it('answers 507 to writes once the database is full, and still removes reports and photos', async () => {
    await at(2025, 3, 12);
    const anna = await as(ANNA);
    // One photo stays loose and one goes on a report, so that both ways of removing a photo are
    // tried on the full database.
    const [loose, attached] = await anna.photos(2);
    const id = (await anna.create({ ...valid, upload_ids: [attached] })).json<{ data: Report }>().data.id;
    // No page may be added any more, and none is free: every write that needs room is refused by SQLite itself.
    t.db.exec('VACUUM');
    // Has to come after VACUUM, which drops the free pages: the count read here is then the
    // smallest size the file can have, and it becomes the ceiling.
    t.db.pragma(`max_page_count = ${Number(t.db.pragma('page_count', { simple: true }))}`);

    // 4,000 characters need more room than the packed pages have left; a very short report might
    // still fit into one of them and be accepted.
    const refused = await anna.request('POST', `${REPORT}?locale=en`, { ...valid, notes: 'x'.repeat(4000) });
    expect(refused.statusCode).toBe(507);
    expect(refused.json()).toEqual({ message: expect.stringContaining('out of storage') });
    expect((await anna.request('DELETE', `/api/uploads/${loose}`)).statusCode).toBe(204);
    expect((await anna.request('DELETE', `${REPORT}/${id}`)).statusCode).toBe(204);
    // The loose photo went through its own route and the attached one together with its report.
    expect(t.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get()).toBe(0);
  });
});

describe('repeats of the expense list', () => {
  it("answers 304 while the employee's reports stay as they are, whatever others write, and the new list once they change", async () => {
    await at(2025, 3, 12);
    const anna = await as(ANNA);
    const marco = await as(MARCO);
    // Without a tag the request is a plain one; with it the server may answer 304 and send no
    // list.
    const list = (who: typeof anna, etag?: string) => who.request('GET', LIST, undefined, etag ? { 'if-none-match': etag } : {});
    const first = await list(anna);
    // The W/ prefix marks a weak tag, and no-cache lets the client store the list but makes it ask
    // again before using it.
    expect(first.headers).toMatchObject({ 'cache-control': 'private, no-cache', etag: expect.stringMatching(/^W\/"[\w-]+"$/) });
    const etag = String(first.headers.etag);

    // Another employee's report and sign-in change nothing of hers.
    await marco.create(valid);
    await as(MARCO);
    expect((await list(anna, etag)).statusCode).toBe(304);

    const [photo] = await anna.photos(1);
    const id = (await anna.create({ ...valid, upload_ids: [photo] })).json<{ data: Report }>().data.id;
    // Asked with the tag from before the new report, so a 200 proves that filing the report
    // changed the tag.
    const created = await list(anna, etag);
    expect(created.statusCode).toBe(200);
    expect(created.json<{ data: Report[] }>().data.find((report) => report.id === id)?.upload_ids).toEqual([photo]);

    // A photo removed through its own route leaves the report's list entry too.
    expect((await anna.request('DELETE', `/api/uploads/${photo}`)).statusCode).toBe(204);
    // Uses the tag of the previous answer. The very first tag is out of date already and would get
    // a 200 whether or not removing the photo had counted.
    const removed = await list(anna, String(created.headers.etag));
    expect(removed.statusCode).toBe(200);
    expect(removed.json<{ data: Report[] }>().data.find((report) => report.id === id)?.upload_ids).toEqual([]);

    // Her tag names nothing another employee holds.
    const his = await list(marco, String(removed.headers.etag));
    expect(his.statusCode).toBe(200);
    expect(his.json<{ data: Report[] }>().data.map((report) => report.id)).not.toContain(id);
  });
});

describe('what one employee may keep', () => {
  /** Reports straight into the database, as if filed one by one; their notes as given. */
  function fileReports(notes: readonly string[], extra = '{}') {
    // Skips the route's checks: 99999.95 kilometres is more than the 10,000 a request may state.
    // Such long figures also make the list answer larger.
    const insert = t.db.prepare(
      `INSERT INTO expense_reports (employee_id, date, kilometers, expenses, notes, extra, created_at, updated_at)
       VALUES (?, '2025-03-10', 99999.95, 99999.95, ?, ?, '2025-03-10T08:00:00.000Z', '2025-03-10T08:00:00.000Z')`,
    );
    // One transaction for the whole batch avoids a commit per row; the trailing parentheses run
    // the function that transaction returns.
    t.db.transaction(() => notes.forEach((text) => insert.run(ANNA_ID, text, extra)))();
  }
  const existing = () => Number(t.db.prepare('SELECT COUNT(*) FROM expense_reports WHERE employee_id = ?').pluck().get(ANNA_ID));

  it('takes no report beyond the 1,000th, and one again once an old one is removed', async () => {
    await at(2025, 3, 12);
    // Counts what the account already holds, so the total lands exactly on the cap: with 3 reports
    // present, 997 are added.
    fileReports(Array.from({ length: MAX_REPORTS_PER_EMPLOYEE - existing() }, () => 'Fahrt'));
    const anna = await as(ANNA);
    const refused = await anna.request('POST', `${REPORT}?locale=en`, valid);
    expect(refused.statusCode).toBe(422);
    expect(refused.json()).toMatchObject({ errors: { body: [expect.stringContaining('1000 expense reports')] } });
    // The cap is per employee, so someone else can still file.
    expect((await (await as(MARCO)).create(valid)).statusCode).toBe(201);

    // Removing one report leaves 999, which is room for exactly one more.
    const oldest = t.db.prepare('SELECT id FROM expense_reports WHERE employee_id = ? ORDER BY id LIMIT 1').pluck().get(ANNA_ID);
    expect((await anna.request('DELETE', `${REPORT}/${oldest}`)).statusCode).toBe(204);
    expect((await anna.create(valid)).statusCode).toBe(201);
  });

  it("refuses notes beyond the employee's 2 MiB, but lets a report be shortened", async () => {
    await at(2025, 3, 12);
    const long = 'n'.repeat(5_000);
    // Just under the budget with the seeded reports: 419 notes of 5,002 bytes as JSON, fields of 2.
    fileReports(Array.from({ length: Math.floor(MAX_REPORT_TEXT_BYTES_PER_EMPLOYEE / 5_004) }, () => long));
    const anna = await as(ANNA);
    const refused = await anna.create({ ...valid, notes: long });
    expect(refused.statusCode).toBe(422);
    expect(refused.json<{ errors: object }>().errors).toHaveProperty('notes');

    const last = t.db.prepare('SELECT id FROM expense_reports WHERE employee_id = ? ORDER BY id DESC LIMIT 1').pluck().get(ANNA_ID);
    // The report being changed is left out of the usage, so its old 5,004 bytes do not count
    // against the new text. The shortened one takes 8, which frees enough for the next report.
    expect((await anna.request('PATCH', `${REPORT}/${last}`, { ...valid, notes: 'kurz' })).statusCode).toBe(200);
    expect((await anna.create({ ...valid, notes: 'passt wieder' })).statusCode).toBe(201);
  });

  it('answers the list of a full account in under 3 MB', async () => {
    await at(2025, 3, 12);
    // Every cap reached at once: 1,000 reports, 2 MiB of notes (quotes, which JSON doubles, counted
    // as such) and kept fields, and 2,000 photos attached to them.
    const perReport = Math.floor((MAX_REPORT_TEXT_BYTES_PER_EMPLOYEE - 100_000) / MAX_REPORTS_PER_EMPLOYEE);
    const extra = JSON.stringify({ cost_centre: 'K-12' });
    // Works out at 1,997 bytes per report. Extra takes 22 and the surrounding quotes 2, which
    // leaves 1,973, or 986 quote characters at two bytes each. A report then comes to 1,974 + 22 =
    // 1,996 bytes.
    const notes = '"'.repeat(Math.floor((perReport - extra.length - 2) / 2));
    // Clears the seeded reports first, so that the number of reports and their bytes are exactly
    // those written below.
    t.db.prepare('DELETE FROM expense_reports WHERE employee_id = ?').run(ANNA_ID);
    fileReports(Array.from({ length: MAX_REPORTS_PER_EMPLOYEE }, () => notes), extra);
    // Measures the rows with the same sum the quota uses, to prove that the account built here is
    // one the limits would allow. Extra is plain ASCII, so its length in characters equals its
    // bytes.
    const usage = t.db
      .prepare('SELECT SUM(LENGTH(CAST(json_quote(notes) AS BLOB)) + LENGTH(extra)) FROM expense_reports WHERE employee_id = ?')
      .pluck()
      .get(ANNA_ID);
    expect(Number(usage)).toBeLessThanOrEqual(MAX_REPORT_TEXT_BYTES_PER_EMPLOYEE);
    // The subquery picks a report by its position in id order, so the photos can be attached
    // without knowing the ids.
    const photo = t.db.prepare(
      `INSERT INTO uploads (employee_id, expense_report_id, stored_name, media_type, size, created_at)
       VALUES (?, (SELECT id FROM expense_reports WHERE employee_id = ? ORDER BY id LIMIT 1 OFFSET ?), ?, 'image/jpeg', 5000000, '2025-03-10T08:00:00.000Z')`,
    );
    t.db.transaction(() => {
      // i % 40 spreads the 2,000 photos over the 40 oldest reports, 50 on each. The counter in
      // hex, padded to 32 digits, gives a different name per photo: 255 ends in ff.
      for (let i = 0; i < MAX_PHOTOS_PER_EMPLOYEE; i += 1) photo.run(ANNA_ID, ANNA_ID, i % 40, `${i.toString(16).padStart(32, '0')}.jpg`);
    })();

    const list = await (await as(ANNA)).request('GET', LIST);
    expect(list.statusCode).toBe(200);
    // The whole account comes in one answer, without paging, which is why its size has to be
    // bounded.
    expect(list.json<{ data: Report[] }>().data).toHaveLength(MAX_REPORTS_PER_EMPLOYEE);
    // Measured in bytes of the body as sent, not in characters.
    expect(list.rawPayload.length).toBeLessThan(3_000_000);
  });
});
