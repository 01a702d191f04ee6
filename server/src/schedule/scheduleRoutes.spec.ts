/*
 * Drives the block time and schedule routes over HTTP against a test app whose clock stands at a
 * fixed Wednesday. Each test builds its app with `start`, signs in through `as` and sends requests
 * with the function it gets back. The expected days, hours and order numbers lean on the demo data
 * arranged around that date, so a change to the seed or to `TODAY` can break them. The cases cover
 * refused input, overlap remarks, changes to existing blocks, ownership between employees and the
 * range of days a fetch answers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isoDay } from '../dates.js';
import type { ScheduleItem } from './scheduleDays.js';
import { ANNA, manualClock, MARCO, testApp, type TestApp } from '../test/harness.js';
import { expectContractAnswer } from '../test/contractAnswer.js';

const BLOCK = '/api/planning/apps/block';
// Wednesday, 12 March 2025, in the morning.
const TODAY = new Date(2025, 2, 12, 9);

let t: TestApp;
// The optional call covers a test that fails before an app was ever assigned.
afterEach(() => t?.close());

/**
 * Signs in once and returns a sender bound to that login, so one test can act as two employees
 * side by side. Without a payload the key is left out altogether.
 */
async function as(login: string) {
  const { authorization } = await t.signIn(login);
  return (method: 'GET' | 'POST' | 'PATCH' | 'DELETE', url: string, payload?: object) =>
    t.app.inject({ method, url, headers: { authorization }, ...(payload ? { payload } : {}) });
}

/**
 * Must run before `as`, which needs `t`. The clock is handed back so that a test can move the
 * app's time forward.
 */
async function start() {
  const clock = manualClock(TODAY);
  t = await testApp({ now: clock.now, today: TODAY });
  return clock;
}

/**
 * A valid whole-day block that the cases spread and then spoil in one respect. The empty times are
 * what the form sends when it asks for no hours.
 */
const block = { reason_id: 2, date_from: '2025-03-20', date_to: '2025-03-21', time_from: '', time_to: '', info: '' };

describe('block time validation', () => {
  // The third column lists the fields the answer must name, and no others.
  it.each<[string, object, string[]]>([
    ['no reason', { ...block, reason_id: '' }, ['reason_id']],
    ['an unknown reason', { ...block, reason_id: 9 }, ['reason_id']],
    ['no dates', { ...block, date_from: '', date_to: undefined }, ['date_from', 'date_to']],
    ['a start before today', { ...block, date_from: '2025-03-11' }, ['date_from']],
    ['an end before the start', { ...block, date_to: '2025-03-19' }, ['date_to']],
    ['locked time without times', { ...block, reason_id: 4 }, ['time_from', 'time_to']],
    ['locked time with one time', { ...block, reason_id: 4, time_from: '08:00' }, ['time_to']],
    ['locked time ending before it starts', { ...block, reason_id: 4, time_from: '10:00', time_to: '09:55' }, ['time_to']],
    ['a time that is none', { ...block, reason_id: 4, time_from: '25:00', time_to: '26:00' }, ['time_from', 'time_to']],
    ['an end more than two years ahead', { ...block, date_to: '2027-03-13' }, ['date_to']],
    ['the last day of the calendar', { ...block, date_from: '9999-12-31', date_to: '9999-12-31' }, ['date_from']],
  ])('refuses %s (422 naming the fields)', async (_case, body, fields) => {
    await start();
    const response = await (await as(ANNA))('POST', BLOCK, body);
    expect(response.statusCode).toBe(422);
    // Compared in full and in order. For 9999-12-31 only `date_from` may appear, because the rules
    // skip the limit check of the end once the start is too far ahead.
    expect(Object.keys(response.json<{ errors: object }>().errors)).toEqual(fields);
  });

  it('takes a block time up to two years ahead', async () => {
    await start();
    // The end lies exactly on the limit: 12 March 2025 plus two years is 12 March 2027, while the
    // refused case above ends one day later.
    const response = await (await as(ANNA))('POST', BLOCK, { ...block, date_from: '2027-03-01', date_to: '2027-03-12' });
    expect(response.statusCode).toBe(201);
  });

  it('keeps hours only for a locked time', async () => {
    await start();
    const anna = await as(ANNA);
    // Reason 2 blocks whole days, so the valid hours sent here must be dropped without an error
    // and come back as empty texts.
    const vacation = await anna('POST', BLOCK, { ...block, time_from: '08:00', time_to: '09:00' });
    expect(vacation.json<{ data: object }>().data).toMatchObject({ reason: { id: 2, name: 'Ferien' }, time_from: '', time_to: '' });
    const locked = await anna('POST', BLOCK, { ...block, reason_id: 4, time_from: '08:00', time_to: '09:30' });
    expect(locked.json<{ data: object }>().data).toMatchObject({ reason: { id: 4 }, time_from: '08:00', time_to: '09:30' });
  });
});

describe('block time remarks', () => {
  it('creates a block over planned tasks and names each of them', async () => {
    await start();
    const anna = await as(ANNA);
    // Today Anna has a task from 08:00 to 10:30 (order 10231, Zürich).
    const overlapping = await anna('POST', BLOCK, { ...block, reason_id: 4, date_from: '2025-03-12', date_to: '2025-03-12', time_from: '10:00', time_to: '11:00' });
    expectContractAnswer('schedule/block', overlapping);
    expect(overlapping.json<{ errors: string[] }>().errors).toEqual([
      'Am 12.03.2025 ist von 08:00 bis 10:30 der Auftrag #10231 in Zürich geplant.',
    ]);
    // Starts at the very minute the task ends, which is no overlap. The answer then has no
    // `errors` property at all, rather than an empty list.
    const clear = await anna('POST', BLOCK, { ...block, reason_id: 4, date_from: '2025-03-12', date_to: '2025-03-12', time_from: '10:30', time_to: '11:00' });
    expect(clear.json()).not.toHaveProperty('errors');
    expectContractAnswer('schedule/block', clear);
  });
});

describe('existing block times', () => {
  it('changes only the information text, and not of a block that began before today', async () => {
    const clock = await start();
    const anna = await as(ANNA);
    // The block starts today, the earliest start allowed, so it can still be changed now and
    // counts as begun one day later.
    const id = (await anna('POST', BLOCK, { ...block, date_from: '2025-03-12', info: 'Umzug' })).json<{ data: { id: number } }>().data.id;

    // Sends another reason and another start on purpose; reading the block back shows that neither
    // was taken over.
    const update = await anna('PATCH', `${BLOCK}/${id}`, { id, reason_id: 1, date_from: '2025-03-30', time_from: '', time_to: '', info: 'Umzug nach Bern' });
    expect(update.statusCode).toBe(200);
    expect((await anna('GET', `${BLOCK}/${id}`)).json<{ data: object }>().data).toMatchObject({
      reason_id: 2,
      date_from: '2025-03-12',
      info: 'Umzug nach Bern',
    });

    // One day on, the start of 12 March lies before today while the end of 21 March is still
    // ahead: the start alone decides the refusal.
    clock.advance(24 * 60 * 60 * 1000);
    for (const [method, body] of [['PATCH', { info: 'später' }], ['DELETE']] as const) {
      const refused = await anna(method, `${BLOCK}/${id}`, body);
      expect(refused.statusCode, method).toBe(422);
      expect(refused.json<{ errors: object }>().errors, method).toHaveProperty('date_from');
    }
    // Shows that the refused change and the refused removal left the block as it was.
    expect((await anna('GET', `${BLOCK}/${id}`)).json<{ data: { info: string } }>().data.info).toBe('Umzug nach Bern');
  });

  it("keeps each employee to their own block times", async () => {
    await start();
    const anna = await as(ANNA);
    const marco = await as(MARCO);
    const id = (await anna('POST', BLOCK, block)).json<{ data: { id: number } }>().data.id;
    // Another employee's block answers 404, just as a removed one does below, so the status does
    // not reveal that it exists.
    for (const [method, body] of [['GET'], ['PATCH', { info: 'x' }], ['DELETE']] as const) {
      expect((await marco(method, `${BLOCK}/${id}`, body)).statusCode, method).toBe(404);
    }
    // Also proves that the block survived Marco's attempt to remove it.
    expect((await anna('DELETE', `${BLOCK}/${id}`)).statusCode).toBe(204);
    expect((await anna('GET', `${BLOCK}/${id}`)).statusCode).toBe(404);
  });
});

describe('GET /api/planning/apps/schedule', () => {
  const fetchFrom = async (login: string, date: string) =>
    (await as(login))('GET', `/api/planning/apps/schedule?date_from=${date}`);

  it("groups the caller's tasks and block times by day, over six weeks from the week of the date", async () => {
    await start();
    const anna = await as(ANNA);
    // Lies beyond the first fetch, which ends on 11 April, but within the later one from 1 April,
    // which reaches 12 May.
    await anna('POST', BLOCK, { ...block, date_from: '2025-04-29', date_to: '2025-05-02' });
    const response = await fetchFrom(ANNA, '2025-03-01');
    expect(response.statusCode).toBe(200);
    const days = response.json<{ data: Record<string, ScheduleItem[]> }>().data;
    const keys = Object.keys(days);
    // Day keys keep the order in which they were inserted, also through JSON, so this checks the
    // sorting done on the server.
    expect(keys).toEqual([...keys].sort());
    // From Monday 24 February to Friday 11 April.
    expect(keys[0]! >= '2025-02-24' && keys.at(-1)! <= '2025-04-11').toBe(true);
    expect(keys).toContain('2025-03-12');
    for (const [day, items] of Object.entries(days)) for (const item of items) expect(item.date_from.slice(0, 10)).toBe(day);

    const today = days['2025-03-12']!;
    // The weekly caretaking round of the demo data falls on this Wednesday at 07:00, ahead of the
    // task at 08:00.
    expect(today.map((item) => item.time_from)).toEqual(['07:00', '08:00']);
    const task = today.find((item) => !item.is_block && item.order.order_number === '10231');
    expect(task).toMatchObject({ order: { city: 'Zürich', order_number: '10231' }, time_from: '08:00', time_to: '10:30', duration: 2.5 });

    // A block time shows on each of its days, as whole days.
    const later = (await fetchFrom(ANNA, '2025-04-01')).json<{ data: Record<string, ScheduleItem[]> }>().data;
    // Picks by the start of the whole block, which each of its day items carries, so other blocks
    // in the range cannot slip in.
    const vacation = Object.values(later).flat().filter((item) => item.is_block && item.reason.id === 2 && item.block.date_from === '2025-04-29');
    expect(vacation.map((item) => [item.date_from, item.time_from, item.time_to, item.duration])).toEqual([
      ['2025-04-29', '00:00', '00:00', 24],
      ['2025-04-30', '00:00', '00:00', 24],
      ['2025-05-01', '00:00', '00:00', 24],
      ['2025-05-02', '00:00', '00:00', 24],
    ]);
    expect(Object.values((await fetchFrom(MARCO, '2025-04-01')).json<{ data: Record<string, ScheduleItem[]> }>().data).flat().some((item) => item.is_block && item.id === vacation[0]!.id)).toBe(false);
  });

  it.each<[string, string, string]>([
    ['the 25th, in day view', '2025-03-25', '2025-02-24'],
    ['the Monday of the last week', '2025-03-31', '2025-02-24'],
    ['the 1st, a Saturday', '2025-03-01', '2025-02-24'],
    ['the 1st, a Monday', '2025-09-01', '2025-09-01'],
  ])('answers from the first row of the month view for a fetch on %s', async (_case, date, firstDay) => {
    await start();
    // Something on the first day of the range and the last day of the month, in the caller's schedule.
    const insert = t.db.prepare(
      "INSERT INTO block_times (employee_id, reason_id, date_from, date_to, created_at, updated_at) VALUES (1, 1, ?, ?, 'x', 'x')",
    );
    // The month in the text counts from 1 and the constructor's from 0, so March gives `new
    // Date(2025, 3, 0)`: day 0 of April, the last of March.
    const lastOfMonth = isoDay(new Date(Number(date.slice(0, 4)), Number(date.slice(5, 7)), 0));
    // Written straight to the table, because the route would refuse a start such as 24 February as
    // lying before today.
    insert.run(firstDay, firstDay);
    insert.run(lastOfMonth, lastOfMonth);
    const days = (await fetchFrom(ANNA, date)).json<{ data: Record<string, ScheduleItem[]> }>().data;
    const keys = Object.keys(days);
    expect(keys[0]).toBe(firstDay);
    expect(keys).toContain(lastOfMonth);
    // Still the six weeks from the date itself at the other end.
    expect(keys.at(-1)! <= isoDay(new Date(Number(date.slice(0, 4)), Number(date.slice(5, 7)) - 1, Number(date.slice(8)) + 41))).toBe(true);
  });

  // An empty text, a day February does not have and a day in another notation: the query check
  // must stop all three before a range is reckoned.
  it.each(['', '2025-02-30', '1.3.2025'])('refuses the start %j with 422', async (date) => {
    await start();
    expect((await fetchFrom(ANNA, date)).statusCode).toBe(422);
  });
});
