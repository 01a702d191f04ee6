/*
 * Checks listing internal orders and filing task reports against them, through in-process requests
 * followed by a look at the task_reports table. A test calls start with a fixed time and a login,
 * which fills the shared t that the helpers below read. Refused reports must name exactly the
 * faulty fields and store nothing; the last table walks the day on which the previous month
 * closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ANNA, MARCO, testApp, type TestApp, localTime } from '../test/harness.js';

const ORDERS = '/api/planning/filters/internal-orders';
const REPORT = '/api/planning/apps/task-report';

let t: TestApp;
afterEach(() => t?.close());

/**
 * Anna is the default because the orders are open only to concierge employees; the clock stands
 * still at now for the whole test.
 */
async function start(now: Date, login = ANNA) {
  t = await testApp({ today: now, now: () => now });
  const { authorization } = await t.signIn(login);
  return {
    orders: () => t.app.inject({ url: ORDERS, headers: { authorization } }),
    send: (payload: object) => t.app.inject({ method: 'POST', url: REPORT, headers: { authorization }, payload }),
  };
}

const reportCount = () => Number(t.db.prepare('SELECT COUNT(*) FROM task_reports').pluck().get());
/**
 * Read from the database rather than the route, so a test signed in as Marco, who may not list
 * orders, still has a real order id to send.
 */
const firstOrderId = () => Number(t.db.prepare('SELECT id FROM internal_orders ORDER BY order_number LIMIT 1').pluck().get());
/**
 * Meets the rules at the clock of 12 March: an earlier day in the open month, and 08:15 to 10:45
 * is 2.5 hours. Tests override single fields to break one rule.
 */
const valid = (order_id: number) => ({ order_id, date_from: '2025-03-10', time_from: '08:15', time_to: '10:45', duration: 2.5 });

describe('task reports against internal orders', () => {
  const today = localTime(2025, 2, 12, 10, 0);

  it('lists the internal orders to a concierge and stores a report with its duration', async () => {
    const api = await start(today);
    const orders = (await api.orders()).json().data;
    expect(orders[0]).toEqual({ id: expect.any(Number), order: 'INT-7001 Hauswartung Verwaltungsgebäude', service: 'Hauswartung', customer: 'tervale AG' });

    const response = await api.send({ ...valid(orders[0].id), notes: 'Heizung entlüftet' });
    expect(response.statusCode).toBe(201);
    expect(t.db.prepare('SELECT employee_id, internal_order_id, date_from, time_from, time_to, duration, notes FROM task_reports').get()).toEqual({
      employee_id: 1,
      internal_order_id: orders[0].id,
      date_from: '2025-03-10',
      time_from: '08:15',
      time_to: '10:45',
      duration: 2.5,
      notes: 'Heizung entlüftet',
    });
  });

  it('answers 404 to an employee without the concierge flag, and stores nothing', async () => {
    const api = await start(today, MARCO);
    expect((await api.orders()).statusCode).toBe(404);
    // The report itself is valid, so the 404 can only be due to the missing concierge flag.
    expect((await api.send(valid(firstOrderId()))).statusCode).toBe(404);
    expect(reportCount()).toBe(0);
  });

  // In the row with the end before the start, -0.25 is exactly 08:00 minus 08:15, yet duration is
  // refused as well as time_to. An undefined order_id vanishes when the payload is turned into
  // JSON, so the field is truly absent.
  it.each([
    ['an unknown order', { order_id: 99_999 }, ['order_id']],
    ['a day after today', { date_from: '2025-03-13' }, ['date_from']],
    ['a day of a closed month', { date_from: '2025-02-28' }, ['date_from']],
    ['no real day', { date_from: '2025-02-30' }, ['date_from']],
    ['a duration that does not match the times', { duration: 2 }, ['duration']],
    ['an end before the start', { time_to: '08:00', duration: -0.25 }, ['time_to', 'duration']],
    ['a time that is not HH:mm', { time_from: '8.15' }, ['time_from']],
    ['no order at all', { order_id: undefined }, ['order_id']],
  ])('refuses %s with 422 and stores nothing', async (_case, change, fields) => {
    const api = await start(today);
    const response = await api.send({ ...valid(firstOrderId()), ...change });
    expect(response.statusCode).toBe(422);
    // Both sides are sorted, so the order of the fields is free but an extra or missing one fails.
    expect(Object.keys(response.json().errors).sort()).toEqual([...fields].sort());
    expect(reportCount()).toBe(0);
  });

  // Months count from zero, so the clock moves from 4 March 23:59 to 5 March 00:00. At that
  // midnight 28 February is refused, while 1 March and the day just begun are accepted.
  it.each([
    // now, day, answer: until the 4th the month before is still open
    [localTime(2025, 2, 4, 23, 59), '2025-02-01', 201],
    [localTime(2025, 2, 4, 23, 59), '2025-01-31', 422],
    [localTime(2025, 2, 5, 0, 0), '2025-02-28', 422],
    [localTime(2025, 2, 5, 0, 0), '2025-03-01', 201],
    [localTime(2025, 2, 5, 0, 0), '2025-03-05', 201],
  ])('at %s a report of %s answers %i', async (now, date_from, status) => {
    const api = await start(now);
    expect((await api.send({ ...valid(firstOrderId()), date_from })).statusCode).toBe(status);
  });
});
