/*
 * Exercises the portal as a resident's app uses it: app data, single tiles, service orders,
 * reports, news and stored pictures. Each test works on a test app of its own, kept in a shared
 * variable, with two demo residents of different complexes. Most requests go through a function
 * bound to one signed-in resident, which makes it easy to try one resident's records with the
 * other's token. Some tests read the app data or the database directly to confirm what a request
 * changed or left alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ANNA, manualClock, MARCO, testApp, type TestApp } from '../test/harness.js';
import { PHOTOS } from '../test/multipart.js';
import { portalAppData } from './appData.js';
import { MAX_PICTURE_BYTES } from './residentReportRules.js';
import { MAX_REQUESTS_PER_DAY, MAX_REQUESTS_PER_EMPLOYEE } from './residentReportRoutes.js';
import { expectContractAnswer } from '../test/contractAnswer.js';

let t: TestApp;
// `t` is unset if the very first test fails before its app has started, hence the optional call.
afterEach(() => t?.close());

type Method = 'GET' | 'POST' | 'PATCH';

/**
 * Signs in to the app currently in `t`, so that app must exist first. The returned function keeps
 * the token for all further requests; without a payload no body is sent.
 */
async function as(login: string) {
  const { authorization } = await t.signIn(login);
  return (method: Method, url: string, payload?: unknown) =>
    t.app.inject({ method, url, headers: { authorization }, ...(payload === undefined ? {} : { payload: payload as object }) });
}

/**
 * Starts a new app and replaces `t`. A second resident in the same test must come from `as`, since
 * another `fresh` would give them a separate app and leave the first one unclosed.
 */
async function fresh(login: string) {
  t = await testApp();
  return as(login);
}

const anonymous = (method: Method, url: string, payload?: object) => t.app.inject({ method, url, ...(payload ? { payload } : {}) });

/**
 * Just the tile fields these tests look at. Those that depend on the kind of tile are optional.
 */
interface Tile {
  id: number;
  type: { name: string };
  name: string;
  contentable?: { id?: number; attributes?: { id: number; type: string; items: { name: string }[] }[] };
  children?: Tile[];
  documents?: { building_upload: { extension: string }[]; person_upload: { extension: string }[] };
  subscription?: { to: string } | null;
  concierge?: unknown;
}

/**
 * The ids of the two residents in the demo data; any login other than ANNA's counts as MARCO's.
 */
const employeeId = (login: string) => (login === ANNA ? 1 : 2);

describe('portal app data', () => {
  it("holds the tiles of the user's building complex with their children, the complex and the news sent", async () => {
    t = await testApp();
    const data = portalAppData(t.db)(employeeId(ANNA), 'en', new Date());
    const tiles = data.tiles as unknown as Tile[];
    // Flattens tiles and their children, then drops spaces and case, so differently written type
    // names count as one kind and the set lists each kind once.
    const kinds = new Set(tiles.flatMap((tile) => [tile, ...(tile.children ?? [])]).map((tile) => tile.type.name.replace(/\s/g, '').toLowerCase()));
    expect([...kinds].sort()).toEqual(
      ['businesscustomer', 'category', 'concierge', 'documents', 'form', 'html', 'iframe', 'managementcompany', 'notruf', 'service'],
    );
    expect(data.building_complex).toMatchObject({ name: 'Siedlung Seeblick', management_company: { name: 'Limmat Immobilien AG' } });
    const news = data.notifications;
    // Compares the order as well as the names, and the next check relies on it: the first two are
    // unread, the last two read.
    expect(news.map((n) => n.name)).toEqual(['Water cut', 'New bicycle racks', 'Summer party', 'Stairwell cleaning']);
    expect(news.map((n) => n.reading_date === null)).toEqual([true, true, false, false]);

    // The documents tile is a child of the first tile, not a top-level one.
    const documents = tiles[0]!.children!.find((tile) => tile.type.name === 'Documents')!.documents!;
    // The extension keeps the case of the file name, so both `pdf` and `PDF` occur.
    expect(documents.building_upload.map((d) => d.extension)).toEqual(['pdf', 'PDF', 'jpeg']);
    // Only the caller's own personal documents.
    expect(documents.person_upload.map((d) => d.extension)).toEqual(['pdf', 'docx', 'PDF']);
  });

  it("does not show one complex's tiles, documents or news to a resident of another", async () => {
    t = await testApp();
    const marco = portalAppData(t.db)(employeeId(MARCO), 'de', new Date());
    expect(marco.tiles.map((tile) => tile.id)).toEqual([61, 62, 63, 70]);
    // Also covers a complex without a management company, which is answered as null instead of
    // being left out.
    expect(marco.building_complex).toMatchObject({ name: 'Wohnpark Hard', management_company: null });
    expect(marco.notifications.map((n) => n.name)).toEqual(['Liftrevision']);
  });
});

describe('GET /api/apps/mobile/tile/:id', () => {
  it('answers a visible tile, top-level or a child, with the caller\'s subscription', async () => {
    const anna = await fresh(ANNA);
    const emergency = await anna('GET', '/api/apps/mobile/tile/5');
    expect(emergency.statusCode).toBe(200);
    // Formatted for display as day, month and year, such as 01.02.2030, not as an ISO date.
    expect(emergency.json<Tile>().subscription?.to).toMatch(/^\d{2}\.\d{2}\.\d{4}$/);
    expect((await anna('GET', '/api/apps/mobile/tile/21')).json<Tile>().concierge).toMatchObject({ last_name: 'Huber' });

    const marco = await as(MARCO);
    // `toBeNull` does not accept undefined, so the field must be present even without a
    // subscription.
    expect((await marco('GET', '/api/apps/mobile/tile/63')).json<Tile>().subscription).toBeNull();
  });

  // A tile of another complex gets the same answer as one that does not exist, so the status does
  // not reveal that it is there. Letters in place of an id give 404 as well, not 422.
  it.each([['another complex\'s tile', 5], ['a child of another complex', 41], ['no tile', 999], ['letters', 'x']])(
    'answers 404 for %s', async (_case, id) => {
      const marco = await fresh(MARCO);
      expect((await marco('GET', `/api/apps/mobile/tile/${id}`)).statusCode).toBe(404);
    },
  );

  it('refuses a caller without a token', async () => {
    t = await testApp();
    expect((await anonymous('GET', '/api/apps/mobile/tile/5')).statusCode).toBe(401);
  });
});

describe('service orders', () => {
  // Answers are keyed by question id and cover the four kinds: a quantity, a day, one choice, and
  // a list of ticked boxes. The cases below spread this object and spoil one entry at a time.
  const answers = { '1': '2', '2': '2030-05-14', '3': 'Vormittag', '4': ['Hecke schneiden', 'Rasen mähen'] };

  it('creates an order in status 1 from a full set of answers, lists it and shows it to its owner only', async () => {
    const anna = await fresh(ANNA);
    const created = await anna('POST', '/api/service-request', { bundle: 'ch.tervale.orvanta', service: 2, formData: answers });
    expectContractAnswer('service/order', created);
    const order = created.json<{ id: number; order_number: string; status: { id: number }; date_entered: string; sub_questions: string }>();
    expect(order.status.id).toBe(1);
    // The number is the id padded to six digits, so id 42 gives `S-000042`; a longer id is not
    // cut.
    expect(order.order_number).toBe(`S-${String(order.id).padStart(6, '0')}`);
    expect(Number.isNaN(Date.parse(order.date_entered))).toBe(false);
    // One line per question, label first, with the ticked boxes joined by commas. The quantity and
    // day appear just as they were sent.
    expect(order.sub_questions).toBe('Anzahl Stunden: 2\nWunschtermin: 2030-05-14\nZeitfenster: Vormittag\nArbeiten: Hecke schneiden, Rasen mähen');

    const list = (await anna('GET', '/api/orders/apps')).json<{ data: { id: number }[] }>().data;
    // The order just created comes first in the list.
    expect(list[0]!.id).toBe(order.id);
    expect((await anna('GET', `/api/orders-customer/${order.id}`)).statusCode).toBe(200);
    const marco = await as(MARCO);
    // Someone else's order answers 404, not 403, so its existence is not confirmed.
    expect((await marco('GET', `/api/orders-customer/${order.id}`)).statusCode).toBe(404);
    expect((await marco('GET', '/api/orders/apps')).json<{ data: { id: number }[] }>().data.map((o) => o.id)).not.toContain(order.id);
  });

  it('orders a service without questions with an empty formData', async () => {
    const anna = await fresh(ANNA);
    const created = await anna('POST', '/api/service-request', { bundle: 'b', service: 1, formData: {} });
    expect(created.statusCode).toBe(201);
    expect(created.json<{ sub_questions: string }>().sub_questions).toBe('');
  });

  // An undefined answer vanishes when the body is turned into JSON, so `'3': undefined` really
  // leaves question 3 out. Errors inside the form are keyed by path, such as `formData.3`.
  it.each([
    ['no bundle', { service: 2, formData: answers }, 'bundle'],
    ['an unknown service', { bundle: 'b', service: 99, formData: answers }, 'service'],
    ['a service id as text', { bundle: 'b', service: '2', formData: answers }, 'service'],
    ['formData as a list', { bundle: 'b', service: 2, formData: [] }, 'formData'],
    ['a missing answer', { bundle: 'b', service: 2, formData: { ...answers, '3': undefined } }, 'formData.3'],
    ['an answer to no question', { bundle: 'b', service: 2, formData: { ...answers, '9': 'x' } }, 'formData.9'],
    ['letters as a quantity', { bundle: 'b', service: 2, formData: { ...answers, '1': 'zwei' } }, 'formData.1'],
    ['a day that does not exist', { bundle: 'b', service: 2, formData: { ...answers, '2': '2030-02-30' } }, 'formData.2'],
    ['a choice that is not offered', { bundle: 'b', service: 2, formData: { ...answers, '3': 'Nachts' } }, 'formData.3'],
    ['no ticked box', { bundle: 'b', service: 2, formData: { ...answers, '4': [] } }, 'formData.4'],
    ['a ticked box that is not offered', { bundle: 'b', service: 2, formData: { ...answers, '4': ['Dach decken'] } }, 'formData.4'],
  ])('refuses %s with 422', async (_case, body, field) => {
    const anna = await fresh(ANNA);
    const response = await anna('POST', '/api/service-request', body);
    expect(response.statusCode).toBe(422);
    // Checks for the expected key without ruling out further ones, as one bad body may break
    // several rules.
    expect(Object.keys(response.json<{ errors: object }>().errors)).toContain(field);
  });

  it("refuses a service the caller has no tile of, and a caller without a token", async () => {
    const marco = await fresh(MARCO);
    // Service 1 exists, since ANNA orders it above, yet for MARCO it is refused with the same
    // status as an unknown service.
    expect((await marco('POST', '/api/service-request', { bundle: 'b', service: 1, formData: {} })).statusCode).toBe(422);
    expect((await anonymous('POST', '/api/service-request', { bundle: 'b', service: 1, formData: {} })).statusCode).toBe(401);
    expect((await anonymous('GET', '/api/orders/apps')).statusCode).toBe(401);
  });

  it('accepts the answers in another of the app languages', async () => {
    const anna = await fresh(ANNA);
    // One choice is in English and the ticked box in French, so an answer is matched on its own,
    // not against a single language for the whole form.
    const response = await anna('POST', '/api/service-request', { bundle: 'b', service: 2, formData: { ...answers, '3': 'Afternoon', '4': ['Tailler la haie'] } });
    expect(response.statusCode).toBe(201);
  });
});

describe('PATCH /api/orders/apps/:id', () => {
  // Reads the list anew on each call, so it can also show the state after a change.
  const ordersOf = async (request: Awaited<ReturnType<typeof as>>) =>
    (await request('GET', '/api/orders/apps')).json<{ data: { id: number; status: { id: number } }[] }>().data;

  it('cancels an order in status 1 once; any other status answers 422', async () => {
    const anna = await fresh(ANNA);
    const orders = await ordersOf(anna);
    // Depends on the demo data giving ANNA an order in status 1, and one in status 2 for the last
    // check.
    const received = orders.find((o) => o.status.id === 1)!;
    const cancelled = await anna('PATCH', `/api/orders/apps/${received.id}`, { bundle: 'b', id: received.id });
    expect(cancelled.statusCode).toBe(200);
    expect(cancelled.json<{ status: { id: number } }>().status.id).toBe(6);
    // The order is now in status 6, so the same request that succeeded before is refused.
    expect((await anna('PATCH', `/api/orders/apps/${received.id}`, { bundle: 'b', id: received.id })).statusCode).toBe(422);
    const confirmed = orders.find((o) => o.status.id === 2)!;
    expect((await anna('PATCH', `/api/orders/apps/${confirmed.id}`, { bundle: 'b', id: confirmed.id })).statusCode).toBe(422);
  });

  it('requires the bundle, and answers 404 for an order of someone else', async () => {
    const anna = await fresh(ANNA);
    const received = (await ordersOf(anna)).find((o) => o.status.id === 1)!;
    // ANNA owns this order and it could be cancelled, so the missing bundle is the sole reason for
    // the refusal.
    expect((await anna('PATCH', `/api/orders/apps/${received.id}`, { id: received.id })).statusCode).toBe(422);
    const marco = await as(MARCO);
    expect((await marco('PATCH', `/api/orders/apps/${received.id}`, { bundle: 'b', id: received.id })).statusCode).toBe(404);
    // Read back through the owner's list: neither of the two refused requests has changed the
    // status.
    expect((await ordersOf(anna)).find((o) => o.id === received.id)!.status.id).toBe(1);
  });
});

describe('POST /api/reports/report', () => {
  // Reads the table directly to see what was really stored. `t` is looked up when the function is
  // called, so it can be declared before an app exists.
  const reportRows = () => t.db.prepare('SELECT employee_id, form_type, form_data, picture_name FROM resident_reports').all() as {
    employee_id: number; form_type: string; form_data: string; picture_name: string | null;
  }[];

  it('stores a report with the caller, and its photo in the upload folder', async () => {
    const anna = await fresh(ANNA);
    const picture = PHOTOS.jpeg.toString('base64');
    const response = await anna('POST', '/api/reports/report', {
      formType: 'DAMAGE_REPORT',
      formData: { ROOM: 'Bad', DETAILS: 'Fliese', URGENT: true, picture },
    });
    expect(response.statusCode).toBe(201);
    const [row] = reportRows();
    expect(row).toMatchObject({ employee_id: 1, form_type: 'DAMAGE_REPORT' });
    // The picture is taken out of the stored form data, which would otherwise hold the whole
    // Base64 text; the boolean stays a boolean.
    expect(JSON.parse(row!.form_data)).toEqual({ ROOM: 'Bad', DETAILS: 'Fliese', URGENT: true });
    // The stored name is 32 hex digits plus an extension matching the JPEG content; nothing in the
    // request supplied a name.
    expect(row!.picture_name).toMatch(/^[0-9a-f]{32}\.jpg$/);
  });

  // The two picture cases fail at different points: the first is valid Base64 whose bytes are no
  // image, while the second carries a `data:` prefix with characters that Base64 does not have.
  it.each([
    ['an unknown form type', { formType: 'ANYTHING', formData: {} }, 'formType'],
    ['formData that is not an object', { formType: 'VARIOUS_CONCERNS', formData: 'text' }, 'formData'],
    ['a field that is a number', { formType: 'VARIOUS_CONCERNS', formData: { DETAILS: 5 } }, 'formData.DETAILS'],
    ['a field that is a record', { formType: 'VARIOUS_CONCERNS', formData: { DETAILS: { a: 1 } } }, 'formData.DETAILS'],
    ['a picture that is no image', { formType: 'DAMAGE_REPORT', formData: { picture: Buffer.from('%PDF-1.4 not a photo at all').toString('base64') } }, 'formData.picture'],
    ['a picture that is no Base64', { formType: 'DAMAGE_REPORT', formData: { picture: 'data:image/jpeg;base64,/9j/' } }, 'formData.picture'],
  ])('refuses %s with 422 and stores nothing', async (_case, body, field) => {
    const anna = await fresh(ANNA);
    const response = await anna('POST', '/api/reports/report', body);
    expect(response.statusCode).toBe(422);
    expect(Object.keys(response.json<{ errors: object }>().errors)).toContain(field);
    expect(reportRows()).toHaveLength(0);
  });

  it('refuses a picture over 10 MB before decoding it', async () => {
    const anna = await fresh(ANNA);
    // Starts with a real PNG, so the content type gives no cause for refusal. The zero bytes alone
    // fill the limit, which puts the total over it by the size of the photo.
    const big = Buffer.concat([PHOTOS.png, Buffer.alloc(MAX_PICTURE_BYTES)]).toString('base64');
    const response = await anna('POST', '/api/reports/report', { formType: 'DAMAGE_REPORT', formData: { picture: big } });
    expect(response.statusCode).toBe(422);
    expect(response.json<{ errors: Record<string, string[]> }>().errors['formData.picture']![0]).toContain('10 MB');
    expect(reportRows()).toHaveLength(0);
  });

  it('refuses a caller without a token', async () => {
    t = await testApp();
    expect((await anonymous('POST', '/api/reports/report', { formType: 'VARIOUS_CONCERNS', formData: {} })).statusCode).toBe(401);
  });

  it('takes a bounded number of reports from one resident: so many a day, and so many in all', async () => {
    // A clock moved by hand lets the test step past a day without waiting. It is passed in at
    // start-up, before the sign-in.
    const clock = manualClock(new Date());
    t = await testApp({ now: clock.now });
    const anna = await as(ANNA);
    const send = () => anna('POST', '/api/reports/report', { formType: 'VARIOUS_CONCERNS', formData: { DETAILS: 'Lift' } });
    // Uses up the day's allowance exactly, so the request after the loop is the first one over it.
    for (let i = 0; i < MAX_REQUESTS_PER_DAY; i += 1) expect((await send()).statusCode).toBe(201);
    const refused = await send();
    expect(refused.statusCode).toBe(422);
    // The limit is reported under `formType`, a field of the body, in the same shape as an
    // ordinary validation error.
    expect(Object.keys(refused.json<{ errors: object }>().errors)).toEqual(['formType']);
    // Another resident is not held back by it.
    expect((await (await as(MARCO))('POST', '/api/reports/report', { formType: 'VARIOUS_CONCERNS', formData: { DETAILS: 'Lift' } })).statusCode).toBe(201);

    // A day and one minute, so that the earlier reports lie clearly outside the daily limit.
    clock.advance(24 * 60 * 60 * 1000 + 60_000);
    expect((await send()).statusCode).toBe(201);

    // Written straight to the table and dated 2020, so these rows count towards the total but not
    // towards the current day.
    const old = t.db.prepare("INSERT INTO resident_reports (employee_id, form_type, form_data, created_at) VALUES (1, 'VARIOUS_CONCERNS', '{}', '2020-01-01T00:00:00.000Z')");
    // MARCO's report is filtered out because the total is kept per resident. The loop then adds
    // just as many rows as are needed to reach the limit.
    const kept = reportRows().filter((row) => row.employee_id === 1).length;
    for (let i = kept; i < MAX_REQUESTS_PER_EMPLOYEE; i += 1) old.run();
    expect((await send()).statusCode).toBe(422);
  });
});

describe('PATCH /api/users/notifications', () => {
  // Reads the news from the app's database without a request, so checking the state cannot itself
  // mark anything as read.
  const news = (login: string) => portalAppData(t.db)(employeeId(login), 'de', new Date()).notifications;

  it("marks the caller's news read once, keeping the first reading", async () => {
    const anna = await fresh(ANNA);
    const unread = news(ANNA).find((n) => n.reading_date === null)!;
    const first = await anna('PATCH', '/api/users/notifications', { id: unread.id });
    expect(first.statusCode).toBe(200);
    const readAt = first.json<{ reading_date: string }>().reading_date;
    expect(readAt).not.toBeNull();
    const again = await anna('PATCH', '/api/users/notifications', { id: unread.id });
    // The second call succeeds too, but returns the stored date of the first, so repeating the
    // request does no harm.
    expect(again.json<{ reading_date: string }>().reading_date).toBe(readAt);
  });

  it("answers 404 for someone else's news, 422 without an id, 401 without a token", async () => {
    t = await testApp();
    // Picks the first item, which is unread in the demo data; the last check of this test needs
    // that.
    const annas = news(ANNA)[0]!;
    const marco = await as(MARCO);
    expect((await marco('PATCH', '/api/users/notifications', { id: annas.id })).statusCode).toBe(404);
    expect((await marco('PATCH', '/api/users/notifications', { id: 'x' })).statusCode).toBe(422);
    expect((await anonymous('PATCH', '/api/users/notifications', { id: annas.id })).statusCode).toBe(401);
    // Still unread after MARCO's attempt and the one without a token.
    expect(news(ANNA)[0]!.reading_date).toBeNull();
  });
});

describe('portal storage', () => {
  // The documents tile's files are served only through signed addresses (documentAccess.spec.ts).
  it.each([
    ['water.png', 'image/png', [0x89, 0x50]],
    ['living.png', 'image/png', [0x89, 0x50]],
  ])('serves the picture %s without a token', async (name, type, head) => {
    t = await testApp();
    const response = await anonymous('GET', `/storage/portal/${name}`);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe(type);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    // Compares raw bytes, since decoding a picture as text would garble them. 0x89 0x50 opens the
    // PNG signature.
    expect([...response.rawPayload.subarray(0, 2)]).toEqual(head);
  });

  it('answers 404 for any other name', async () => {
    t = await testApp();
    // The encoded slash keeps this a single path segment, so it arrives as a file name instead of
    // being resolved as a path.
    expect((await anonymous('GET', '/storage/portal/..%2Fpackage.json')).statusCode).toBe(404);
    // `constructor` is inherited by ordinary objects, so a plain lookup in the picture table would
    // find something; the own-property check turns it into a 404.
    expect((await anonymous('GET', '/storage/portal/constructor')).statusCode).toBe(404);
  });
});
