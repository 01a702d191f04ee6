/*
 * Sends accept, reject, cancel and finish requests through the app's in-process inject and then
 * reads the task rows back, so both the answer and what was stored are checked. A test begins with
 * start, which sets the module's t and clock, signs Anna in and returns helpers bound to her
 * token; tasks are then inserted straight into t.db. The cases go from single decisions through
 * the finishing deadline and report checks to several occurrences decided together. Refusals are
 * paired with a look at the row, since a refused decision must leave it untouched.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ANNA, testApp, type TestApp, localTime } from '../test/harness.js';
import { addTask, MARCO_ID, taskRow, type TaskFixture } from '../test/taskFixtures.js';

const EVENT = '/api/planning/apps/event';
/**
 * Status ids as the database holds them. Rejection has no id of its own: it is recorded in
 * rejected_at while status_id stays as it was.
 */
const NEW = 1;
const ACCEPTED = 2;
const FINISHED = 3;

let t: TestApp;
/**
 * Months count from zero as in Date, so this is 12 March 2025, 10:00. The app gets a closure over
 * this variable, not a fixed value.
 */
let clock = localTime(2025, 2, 12, 10, 0);
// The optional call covers a start that failed before t was set; returning the result lets the
// runner wait for the close before the next test.
afterEach(() => t?.close());

/** A backend whose clock the test sets, signed in as Anna. */
async function start(now: Date) {
  // Set before the app is built, because the now function handed over below reads this variable
  // whenever it is called.
  clock = now;
  t = await testApp({ today: now, now: () => clock });
  const { authorization } = await t.signIn(ANNA);
  // Without a payload the key is left out entirely, so accept and reject are sent with no body at
  // all.
  const patch = (url: string, payload?: object) =>
    t.app.inject({ method: 'PATCH', url, headers: { authorization }, ...(payload === undefined ? {} : { payload }) });
  const get = (url: string) => t.app.inject({ url, headers: { authorization } });
  return { patch, get, task: (fixture: TaskFixture) => addTask(t.db, fixture) };
}

const report = { real_time_from: '08:05', real_time_to: '10:10', notes: 'Done' };

describe('decisions on one task', () => {
  const today = localTime(2025, 2, 12, 10, 0);

  it.each([
    // decision, status before, answer, status after
    ['accept', NEW, 204, ACCEPTED],
    ['accept', ACCEPTED, 422, ACCEPTED],
    ['accept', FINISHED, 422, FINISHED],
    ['reject', NEW, 204, NEW],
    ['reject', ACCEPTED, 422, ACCEPTED],
    ['cancel', ACCEPTED, 204, NEW],
    ['cancel', NEW, 422, NEW],
    ['cancel', FINISHED, 422, FINISHED],
    ['finish', ACCEPTED, 204, FINISHED],
    ['finish', FINISHED, 204, FINISHED],
    ['finish', NEW, 422, NEW],
  ] as const)('%s on a task in status %i answers %i and leaves status %i', async (decision, before, status, after) => {
    const api = await start(today);
    const id = api.task({ status: before, date: today });
    // Only cancel and finish carry a body, and its id repeats the one in the address, because the
    // route refuses a differing one.
    const body: object | undefined =
      decision === 'cancel' ? { id, notes: 'Kein Zugang' } : decision === 'finish' ? { id, ...report } : undefined;
    const response = await api.patch(`${EVENT}/${decision}/${id}`, body);
    expect(response.statusCode).toBe(status);
    const row = taskRow(t.db, id);
    expect(row?.status_id).toBe(after);
    // The route hands 'id' to settle as the refused field, so a rule's refusal must appear under
    // that key and no other.
    if (status === 422) expect(Object.keys(response.json().errors)).toEqual(['id']);
    if (decision === 'reject' && status === 204) {
      // The table expects status NEW both before and after a reject, so rejected_at is the only
      // proof that the decision was written; the task must then be gone for its own employee too.
      expect(row?.rejected_at).not.toBeNull();
      expect((await api.get(`${EVENT}/${id}`)).statusCode).toBe(404);
    }
    if (decision === 'cancel' && status === 204) expect(row?.notes).toBe('Kein Zugang');
    if (decision === 'finish' && status === 204) expect(row).toMatchObject({ real_time_from: '08:05', real_time_to: '10:10', notes: 'Done' });
  });

  it('words a refusal in the caller\'s language', async () => {
    const api = await start(today);
    const id = api.task({ status: ACCEPTED, date: today });
    // The language is switched after sign-in, so the wording must follow the stored user row as it
    // is at the time of the request.
    t.db.prepare("UPDATE users SET language = 'en' WHERE username = ?").run(ANNA);
    const response = await api.patch(`${EVENT}/accept/${id}`);
    expect(response.json()).toEqual({ message: 'The given data was invalid.', errors: { id: ['Only a new task can be accepted or rejected.'] } });
  });

  it("answers 404 for another employee's task, a rejected one or no number, and changes nothing", async () => {
    const api = await start(today);
    // Marco's tasks are in the very states that would permit the decisions sent below: accepted
    // for cancel and finish, new for accept and reject. A 404 can therefore only come from the
    // ownership check, not from a status rule.
    const marcos = api.task({ employee: MARCO_ID, status: ACCEPTED, date: today });
    const fresh = api.task({ employee: MARCO_ID, status: NEW, date: today });
    const calls: [string, object?][] = [
      [`${EVENT}/accept/${fresh}`],
      [`${EVENT}/reject/${fresh}`],
      [`${EVENT}/cancel/${marcos}`, { id: marcos, notes: 'x' }],
      [`${EVENT}/finish/${marcos}`, { id: marcos, ...report }],
      [`${EVENT}/accept/abc`],
      [`${EVENT}/accept/0`],
    ];
    // The address is passed as the assertion's message, so a failure inside the loop names the
    // call that caused it.
    for (const [url, body] of calls) expect((await api.patch(url, body)).statusCode, url).toBe(404);
    expect((await api.get(`${EVENT}/${marcos}`)).statusCode).toBe(404);
    expect(taskRow(t.db, marcos)).toMatchObject({ status_id: ACCEPTED, notes: null, real_time_from: null });
    expect(taskRow(t.db, fresh)).toMatchObject({ status_id: NEW, rejected_at: null });
  });

  it('answers the own task by id in the shape of the list', async () => {
    const api = await start(today);
    // No task is inserted here: the test relies on the data the test app starts with, which must
    // give Anna at least one task.
    const list = (await api.get('/api/planning/apps/tasks')).json().data as { id: number }[];
    const first = list[0]!;
    const response = await api.get(`${EVENT}/${first.id}`);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ data: first });
  });

  it('refuses a cancel whose body names another task', async () => {
    const api = await start(today);
    const id = api.task({ status: ACCEPTED, date: today });
    // id + 1 need not exist, since the route compares the two ids before it asks the database
    // anything.
    const response = await api.patch(`${EVENT}/cancel/${id}`, { id: id + 1, notes: null });
    expect(response.statusCode).toBe(422);
    expect(taskRow(t.db, id)?.status_id).toBe(ACCEPTED);
  });
});

describe('finishing', () => {
  // With zero-based months, the first row's clock is 4 February 23:59:59.999 and the second's is
  // one millisecond later: the January task can be finished in the first and no longer in the
  // second. The December row checks that the deadline carries over the turn of the year.
  it.each([
    // task day, now, answer: the month stays open until 00:00 on the 5th of the next one
    ['2025-01-31', localTime(2025, 1, 4, 23, 59, 59, 999), 204],
    ['2025-01-31', localTime(2025, 1, 5, 0, 0), 422],
    ['2024-12-20', localTime(2025, 0, 4, 12, 0), 204],
    ['2025-03-13', localTime(2025, 2, 12, 23, 59), 422], // tomorrow
    ['2025-03-12', localTime(2025, 2, 12, 0, 0), 204], // today, from midnight on
  ])('a task of %s at %s answers %i', async (date, now, status) => {
    const api = await start(now);
    // The task starts out accepted, so the status rule is met and a 422 has to come from its date.
    const id = api.task({ status: ACCEPTED, date });
    const response = await api.patch(`${EVENT}/finish/${id}`, { id, ...report });
    expect(response.statusCode).toBe(status);
    expect(taskRow(t.db, id)?.status_id).toBe(status === 204 ? FINISHED : ACCEPTED);
  });

  // Each report has one fault, and the second column names the field that must carry it. Equal
  // times are refused like reversed ones, because the route demands more than zero hours between
  // them.
  it.each([
    [{ real_time_from: '8:00', real_time_to: '10:00' }, 'real_time_from'],
    [{ real_time_from: '08:00', real_time_to: '24:00' }, 'real_time_to'],
    [{ real_time_from: '08:00' }, 'real_time_to'],
    [{ real_time_from: '10:00', real_time_to: '09:30' }, 'real_time_to'],
    [{ real_time_from: '10:00', real_time_to: '10:00' }, 'real_time_to'],
    [{ real_time_from: '08:00', real_time_to: '10:00', notes: 42 }, 'notes'],
  ])('refuses the report %o under %s', async (body, field) => {
    const api = await start(localTime(2025, 2, 12, 10, 0));
    const id = api.task({ status: ACCEPTED, date: '2025-03-12' });
    const response = await api.patch(`${EVENT}/finish/${id}`, { id, ...body });
    expect(response.statusCode).toBe(422);
    // Contains rather than equals: other fields may be reported alongside, but the faulty one must
    // be among them.
    expect(Object.keys(response.json().errors)).toContain(field);
    expect(taskRow(t.db, id)).toMatchObject({ status_id: ACCEPTED, real_time_from: null });
  });
});

describe('decisions on a repetitive service', () => {
  const today = localTime(2025, 2, 12, 10, 0);

  it.each(['accept', 'reject'] as const)('%s takes every occurrence at once', async (decision) => {
    const api = await start(today);
    // The shared series number makes these one service for the reader, but decide never looks at
    // it: which tasks change depends on the ids sent alone.
    const ids = ['2025-03-05', '2025-03-12', '2025-03-19'].map((date) => api.task({ series: 9, date }));
    const response = await api.patch(`${EVENT}/multi/${decision}`, { ids });
    expect(response.statusCode).toBe(204);
    for (const id of ids) {
      const row = taskRow(t.db, id);
      if (decision === 'accept') expect(row?.status_id).toBe(ACCEPTED);
      else expect(row?.rejected_at).not.toBeNull();
    }
  });

  it.each([
    ["one id is another employee's", 'foreign'],
    ['one id does not exist', 'missing'],
  ] as const)('changes nothing when %s (404)', async (_case, odd) => {
    const api = await start(today);
    const ids = [api.task({ series: 9, date: '2025-03-12' }), api.task({ series: 9, date: '2025-03-19' })];
    // The odd id is put last in the list, so two valid tasks have already been looked up when it
    // fails. They stay unchanged because decide reads all states before its first write.
    const oddId = odd === 'foreign' ? api.task({ employee: MARCO_ID, date: '2025-03-26' }) : 99_999;
    for (const decision of ['accept', 'reject']) {
      const response = await api.patch(`${EVENT}/multi/${decision}`, { ids: [...ids, oddId] });
      expect(response.statusCode).toBe(404);
    }
    for (const id of ids) expect(taskRow(t.db, id)).toMatchObject({ status_id: NEW, rejected_at: null });
  });

  it.each(['accept', 'reject'] as const)('%s decides the occurrences still new, and leaves the decided ones as they are', async (decision) => {
    const api = await start(today);
    const ids = ['2025-03-12', '2025-03-19', '2025-03-26'].map((date) => api.task({ series: 9, date }));
    expect((await api.patch(`${EVENT}/multi/accept`, { ids })).statusCode).toBe(204);
    // One occurrence cancelled: it is new again, the others stay accepted.
    expect((await api.patch(`${EVENT}/cancel/${ids[1]}`, { id: ids[1], notes: 'Krank' })).statusCode).toBe(204);
    // Inserted as finished directly, so it never passes through decide and leaves no row in
    // task_decisions.
    const finished = api.task({ series: 9, date: '2025-03-05', status: FINISHED });

    // The finished occurrence goes first, which shows that a refused task at the head of the list
    // does not stop those after it.
    const response = await api.patch(`${EVENT}/multi/${decision}`, { ids: [finished, ...ids] });
    expect(response.statusCode).toBe(204);
    const rows = [finished, ...ids].map((id) => taskRow(t.db, id));
    // Pairs of status and whether the task is rejected, in the order sent. Only ids[1] was new, so
    // accept turns it to ACCEPTED, while reject leaves it NEW and sets its flag.
    expect(rows.map((row) => [row?.status_id, row?.rejected_at !== null])).toEqual(
      decision === 'accept'
        ? [[FINISHED, false], [ACCEPTED, false], [ACCEPTED, false], [ACCEPTED, false]]
        : [[FINISHED, false], [ACCEPTED, false], [NEW, true], [ACCEPTED, false]],
    );
    // The log shows that skipped tasks are not recorded. For accept it holds the three from the
    // first call plus ids[1] once more, four rows; for reject just ids[1].
    const logged = t.db.prepare('SELECT task_id FROM task_decisions WHERE decision = ? ORDER BY id').pluck().all(decision);
    expect(logged).toEqual(decision === 'accept' ? [...ids, ids[1]] : [ids[1]]);
  });

  it('refuses a series none of whose listed occurrences is new any more', async () => {
    const api = await start(today);
    // Skipping refused tasks is allowed only while at least one remains to decide; with both
    // accepted, the first refusal is returned, here under 'ids'.
    const ids = ['2025-03-12', '2025-03-19'].map((date) => api.task({ series: 9, date, status: ACCEPTED }));
    for (const decision of ['accept', 'reject']) {
      const response = await api.patch(`${EVENT}/multi/${decision}`, { ids });
      expect(response.statusCode).toBe(422);
      expect(Object.keys(response.json().errors)).toEqual(['ids']);
    }
    for (const id of ids) expect(taskRow(t.db, id)).toMatchObject({ status_id: ACCEPTED, rejected_at: null });
  });

  // The handler itself checks only the upper length, so these bodies must be turned away before it
  // runs. An empty list reaching decide would have nothing to refuse and would count as done.
  it.each([[{}], [{ ids: [] }], [{ ids: ['1'] }], [{ ids: [1.5] }], [{ ids: 3 }]])('refuses the body %o', async (body) => {
    const api = await start(today);
    const response = await api.patch(`${EVENT}/multi/accept`, body);
    expect(response.statusCode).toBe(422);
    expect(Object.keys(response.json().errors)).toEqual(['ids']);
  });
});
