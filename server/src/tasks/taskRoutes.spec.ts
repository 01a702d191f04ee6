/*
 * Checks the task list over the HTTP interface: the shape of its records, their language, whose
 * tasks they are, and how repeats and compressed answers behave. Each test starts a seeded backend
 * of its own in the shared variable, and the hook after it closes that backend, so rows changed in
 * one test don't reach the next. Where a test needs another state, it writes to the database
 * directly and then asks the route again.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import type { TaskRecord } from './taskQueries.js';
import { ANNA, MARCO, testApp, type TestApp } from '../test/harness.js';

const TASKS = '/api/planning/apps/tasks';
let t: TestApp;
afterEach(() => t?.close());

/**
 * Signs in afresh on each call, so a change made to the user beforehand is in place for both the
 * sign-in and the request. The status is checked here, which lets callers go straight to the
 * records.
 */
async function tasksOf(login: string): Promise<TaskRecord[]> {
  const { authorization } = await t.signIn(login);
  const response = await t.app.inject({ url: TASKS, headers: { authorization } });
  expect(response.statusCode).toBe(200);
  return response.json<{ data: TaskRecord[] }>().data;
}

describe('GET /api/planning/apps/tasks', () => {
  it('answers task records in the shape the app reads', async () => {
    t = await testApp();
    const tasks = await tasksOf(ANNA);
    // An empty list would pass the loop below without a single check.
    expect(tasks.length).toBeGreaterThan(0);
    for (const task of tasks) {
      // Nullable fields take their expectation from the record itself, so either null or the right
      // form passes. The two multi-task fields are checked against each other: a flag of true
      // needs a numeric id, false needs null. A field not named here fails the comparison, so a
      // new one has to be added.
      expect(task).toEqual({
        id: expect.any(Number),
        status_id: task.status.id,
        status: { id: expect.any(Number), name: expect.any(String) },
        color: expect.stringMatching(/^#[0-9A-F]{6}$/),
        date_from: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
        time_from: expect.stringMatching(/^\d{2}:\d{2}$/),
        time_to: expect.stringMatching(/^\d{2}:\d{2}$/),
        duration: expect.any(Number),
        info: task.info === null ? null : expect.any(String),
        notes: task.notes === null ? null : expect.any(String),
        real_time_from: task.real_time_from === null ? null : expect.stringMatching(/^\d{2}:\d{2}$/),
        real_time_to: task.real_time_to === null ? null : expect.stringMatching(/^\d{2}:\d{2}$/),
        is_multi_task: task.multi_task_id !== null,
        multi_task_id: task.is_multi_task ? expect.any(Number) : null,
        updated_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/),
        order: {
          id: expect.any(Number),
          order_number: expect.any(String),
          service: { id: expect.any(Number), translation: { name: expect.any(String) } },
          customer: expect.any(String),
          street: expect.any(String),
          zip: expect.any(String),
          city: expect.any(String),
          apartment: expect.any(String),
          key_deposited: task.order.key_deposited === null ? null : expect.any(String),
        },
      });
    }
    // The order number alone may match several tasks, so the info text narrows it down. Its times
    // also pin the unit of the duration: 10:00 to 12:30 is 2.5 hours.
    const garden = tasks.find((task) => task.order.order_number === '10234' && task.info !== null);
    expect(garden).toMatchObject({
      status_id: 1,
      time_from: '10:00',
      time_to: '12:30',
      duration: 2.5,
      order: { service: { translation: { name: 'Gartenpflege' } }, key_deposited: expect.stringContaining('Schlüsselsafe') },
    });
  });

  it.each([
    ['de', ['Neu', 'Angenommen', 'Erledigt'], 'Fensterreinigung'],
    ['en', ['New', 'Accepted', 'Finished'], 'Window cleaning'],
    ['fr', ['Nouveau', 'Accepté', 'Terminé'], 'Nettoyage des vitres'],
  ])("names statuses and services in the employee's language (%s)", async (language, statusNames, windowCleaning) => {
    t = await testApp();
    t.db.prepare('UPDATE users SET language = ? WHERE username = ?').run(language, ANNA);
    const tasks = await tasksOf(ANNA);
    // Keyed by status, so several tasks of one status collapse into the last. The seed must give
    // this employee a task in each of the three statuses, or the lookup below yields undefined and
    // fails.
    const names = new Map(tasks.map((task) => [task.status_id, [task.status.name, task.color]]));
    expect(([1, 2, 3] as const).map((id) => names.get(id))).toEqual([
      [statusNames[0], '#2196F3'],
      [statusNames[1], '#5AB45C'],
      [statusNames[2], '#9E9E9E'],
    ]);
    expect(tasks.find((task) => task.order.order_number === '10232')?.order.service.translation.name).toBe(windowCleaning);
  });

  it("answers each employee's own tasks only", async () => {
    t = await testApp();
    // Read past the route, as bare ids, to compare with what it answers.
    const ownIds = (employeeId: number) =>
      t.db.prepare('SELECT id FROM tasks WHERE employee_id = ? ORDER BY id').pluck().all(employeeId);
    // The numeric comparison matches the ORDER BY above; a plain sort compares as text and puts 10
    // before 9.
    const ids = (tasks: TaskRecord[]) => tasks.map((task) => task.id).sort((a, b) => a - b);

    const anna = ids(await tasksOf(ANNA));
    const marco = ids(await tasksOf(MARCO));
    expect(anna).toEqual(ownIds(1));
    expect(marco).toEqual(ownIds(2));
    // Keeps the overlap check below from passing just because one list is empty.
    expect(marco.length).toBeGreaterThanOrEqual(3);
    expect(anna.filter((id) => marco.includes(id))).toEqual([]);
  });
});

describe('repeats of the task list', () => {
  it('answers a client that holds the list with 304, until a task changes or another employee asks', async () => {
    t = await testApp();
    const { authorization } = await t.signIn(ANNA);
    const get = (headers: Record<string, string> = {}) => t.app.inject({ url: TASKS, headers: { authorization, ...headers } });

    const first = await get();
    expect(first.headers).toMatchObject({ 'cache-control': 'private, no-cache', etag: expect.stringMatching(/^W\/"[\w-]+"$/) });
    const etag = String(first.headers.etag);
    // Sending the tag back unchanged must give a 304 with no body, which is the saving the client
    // gets.
    const repeat = await get({ 'if-none-match': etag });
    expect(repeat.statusCode).toBe(304);
    expect(repeat.body).toBe('');

    const task = first.json<{ data: TaskRecord[] }>().data[0]!;
    // This write goes around the routes, so a list the server still keeps from the first request
    // must give way to the new data.
    t.db.prepare('UPDATE tasks SET notes = ? WHERE id = ?').run('Neu notiert', task.id);
    const changed = await get({ 'if-none-match': etag });
    expect(changed.statusCode).toBe(200);
    expect(changed.headers.etag).not.toBe(etag);
    expect(changed.json<{ data: TaskRecord[] }>().data.find((entry) => entry.id === task.id)?.notes).toBe('Neu notiert');

    const marco = await t.signIn(MARCO);
    // Marco presents the tag of Anna's current list. A 304 here would leave him with her tasks, so
    // he must get a full answer of his own.
    const other = await t.app.inject({ url: TASKS, headers: { authorization: marco.authorization, 'if-none-match': String(changed.headers.etag) } });
    expect(other.statusCode).toBe(200);
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('goes out as %s to a client that takes it, the same list', async (encoding, decode) => {
    t = await testApp();
    const { authorization } = await t.signIn(ANNA);
    // Without an accept-encoding header the answer stays uncompressed and serves as the baseline
    // for size, content and tag.
    const plain = await t.app.inject({ url: TASKS, headers: { authorization } });
    const encoded = await t.app.inject({ url: TASKS, headers: { authorization, 'accept-encoding': `${encoding}, identity` } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(encoded.headers).toMatchObject({ 'content-encoding': encoding, vary: expect.stringContaining('Accept-Encoding') });
    // Compares bytes as sent: a plain list of 9000 bytes must shrink to under 3000.
    expect(encoded.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
    expect(JSON.parse(decode(encoded.rawPayload).toString())).toEqual(plain.json());
    // The tag is weak, so it stands for the same content rather than the same bytes, and one tag
    // can serve each encoding.
    expect(encoded.headers.etag).toBe(plain.headers.etag);
  });
});

