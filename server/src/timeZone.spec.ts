/*
 * Checks from which local day the routes for expense reports, task reports and block times accept
 * or refuse a date. Each test starts a backend with a frozen clock through `at`, signs in and
 * sends dates around the limits: 201 means accepted, 422 refused. The instants lie half an hour
 * before and after midnight in Zurich, where the UTC day and the local day can differ.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FAST_PASSWORD_COST, startBackend, type Backend } from './index.js';
import { bearerOf, call } from './test/client.js';
import { ANNA, PASSWORD } from './test/harness.js';

let backend: Backend | undefined;
afterEach(async () => {
  await backend?.close();
  // Cleared so that a test whose start fails does not close the previous backend again.
  backend = undefined;
});

/** Anna's token on a backend whose clock stands at `instant`, in the operator's default time zone. */
async function at(instant: string, options: { timeZone?: string } = {}) {
  const now = new Date(instant);
  // `options` comes last so that a given time zone reaches the backend; without one its default
  // holds. The running clock and the start day come from the same instant.
  backend = await startBackend({ passwordCost: FAST_PASSWORD_COST, demoPassword: PASSWORD, logger: false, now: () => now, today: now, ...options });
  const authorization = await bearerOf(backend.url, ANNA, PASSWORD);
  const url = backend.url;
  return {
    expense: (date: string) => call(url, '/api/orvanta/expense-report', { authorization, body: { date, kilometers: '12', expenses: '', notes: 'Fahrt' } }),
    block: (date: string) => call(url, '/api/planning/apps/block', { authorization, body: { reason_id: 1, date_from: date, date_to: date, time_from: '', time_to: '', info: '' } }),
    taskReport: async (date: string) => {
      const orders = (await call(url, '/api/planning/filters/internal-orders', { authorization })).json().data;
      return call(url, '/api/planning/apps/task-report', {
        authorization,
        body: { order_id: orders[0].id, date_from: date, time_from: '08:00', time_to: '09:00', duration: 1 },
      });
    },
  };
}

// Zurich is an hour ahead of UTC in winter and two in summer.
const TIMES: Array<[string, string, { today: string; earliestOpen: string; lastClosed: string }]> = [
  ['23:30 on the 4th (winter)', '2025-03-04T22:30:00Z', { today: '2025-03-04', earliestOpen: '2025-02-01', lastClosed: '2025-01-31' }],
  ['00:30 on the 5th (winter)', '2025-03-04T23:30:00Z', { today: '2025-03-05', earliestOpen: '2025-03-01', lastClosed: '2025-02-28' }],
  ['23:30 on the 4th (summer)', '2025-06-04T21:30:00Z', { today: '2025-06-04', earliestOpen: '2025-05-01', lastClosed: '2025-04-30' }],
  ['00:30 on the 5th (summer)', '2025-06-04T22:30:00Z', { today: '2025-06-05', earliestOpen: '2025-06-01', lastClosed: '2025-05-31' }],
];

/**
 * Counting in UTC keeps each day at 24 hours, so adding 86,400,000 ms to 2025-03-04 gives
 * 2025-03-05, whatever zone the test runs in.
 */
const dayAfter = (day: string) => new Date(Date.parse(`${day}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
const dayBefore = (day: string) => new Date(Date.parse(`${day}T00:00:00Z`) - 86_400_000).toISOString().slice(0, 10);

describe("the date rules follow the operator's day (Europe/Zurich), not the server's clock", () => {
  it.each(TIMES)('at %s local', async (_case, instant, days) => {
    const api = await at(instant);
    // Expense reports and task reports: an open month, not after today.
    for (const send of [api.expense, api.taskReport]) {
      expect((await send(days.today)).status).toBe(201);
      expect((await send(days.earliestOpen)).status).toBe(201);
      // The previous month closes between the 4th and the 5th: on 4 March 2025-01-31 is the last
      // refused day, on 5 March it is 2025-02-28.
      expect((await send(days.lastClosed)).status).toBe(422);
      expect((await send(dayAfter(days.today))).status).toBe(422);
    }
    // Block times: from today on.
    expect((await api.block(days.today)).status).toBe(201);
    expect((await api.block(dayBefore(days.today))).status).toBe(422);
  });

  it('takes another zone when told', async () => {
    // 23:30 UTC on the 4th is the 5th in Zurich, but still the 4th in UTC.
    const api = await at('2025-03-04T23:30:00Z', { timeZone: 'UTC' });
    // In Zurich both answers would be the other way round, as the second row of `TIMES` shows.
    expect((await api.expense('2025-03-05')).status).toBe(422);
    expect((await api.expense('2025-02-28')).status).toBe(201);
  });
});
