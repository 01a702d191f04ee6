/*
 * Registers one person over HTTP, then checks what the new account can read, what it is refused
 * and what it may still do. The backend and the person's bearer are made once and shared, so a
 * test must not leave anything behind that another relies on: the lists read as empty only while
 * the refused writes store nothing. Registration stores the person with is_employee 0, and the
 * last test sends an expense report as a demo employee for contrast.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FAST_PASSWORD_COST, startBackend, type Backend } from '../index.js';
import { bearerOf, call, type CallOptions } from '../test/client.js';
import { multipart, PHOTOS, photoParts } from '../test/multipart.js';
import { MARCO, PASSWORD } from '../test/harness.js';
import { DEFAULT_TIME_ZONE, isoDay, wallClock } from '../dates.js';

const EMAIL = 'lea.graf@example.ch';
const SECRET = 'a long enough secret';

let backend: Backend;
let lea: string;
// The demo password is set so that the last test can sign in as a demo employee.
beforeAll(async () => {
  backend = await startBackend({ passwordCost: FAST_PASSWORD_COST, demoPassword: PASSWORD, logger: false });
  const registered = await call(backend.url, '/api/auth/user/register', {
    body: {
      bundle: 'ch.tervale.orvanta',
      user: { email: EMAIL, password: SECRET, password_confirmation: SECRET },
      person: { first_name: 'Lea', last_name: 'Graf' },
      profile: { mobile_phone: '+41 79 000 00 00', street: 'Seestrasse 1', zip: '8002', city: 'Zürich', birthday: '' },
    },
  });
  // Checked here so that a refused registration shows as such and not as a failed sign-in on the
  // next line.
  expect(registered.status).toBe(201);
  // Registering returns no token, so a sign-in has to follow.
  lea = await bearerOf(backend.url, EMAIL, SECRET);
});
afterAll(() => backend.close());

/**
 * The options are spread after the bearer, so a call could bring its own authorization.
 */
const as = (path: string, options: CallOptions = {}) => call(backend.url, path, { authorization: lea, ...options });
// The operator's today, as the backend judges it.
const today = isoDay(wallClock(new Date(), DEFAULT_TIME_ZONE));
/**
 * Body and content type must come from the same call: the header names the boundary that separates
 * the parts in these bytes.
 */
const photo = multipart(photoParts([PHOTOS.jpeg]));

describe('a self-registered account is a resident of the portal, not an employee', () => {
  it.each<[string, string, unknown]>([
    ['the task list', '/api/planning/apps/tasks', []],
    ['the expense reports', '/api/orvanta/apps/my-expense-reports', []],
    ['the schedule', `/api/planning/apps/schedule?date_from=${today}`, {}],
  ])('reads %s as empty', async (_case, path, empty) => {
    const answer = await as(path);
    expect(answer.status).toBe(200);
    expect(answer.json().data).toEqual(empty);
  });

  // The person has created no records, so the ids in these paths are not theirs. The answer must
  // still be 403, not that something was not found.
  it.each<[string, string, CallOptions]>([
    ['an expense report', '/api/orvanta/expense-report', { body: { date: today, kilometers: '12', expenses: '', notes: 'Fahrt' } }],
    ['a receipt photo', '/api/uploads/expense-reports', { raw: { bytes: photo.payload, type: photo.headers['content-type']! } }],
    ['a block time', '/api/planning/apps/block', { body: { reason_id: 1, date_from: today, date_to: today, time_from: '', time_to: '', info: '' } }],
    ['a decision on a task', '/api/planning/apps/event/accept/1', { method: 'PATCH', body: { id: 1 } }],
    ['a task report', '/api/planning/apps/task-report', { body: { order_id: 1, date_from: today, time_from: '08:00', time_to: '09:00', duration: 1 } }],
    ['a change of an expense report', '/api/orvanta/expense-report/1', { method: 'PATCH', body: { date: today, kilometers: '1', notes: 'x' } }],
    ['a removal of a photo', '/api/uploads/1', { method: 'DELETE' }],
  ])('is refused %s with 403 and a message in its language', async (_case, path, options) => {
    // Counted before and after, so the refused upload must not leave a row behind, nor the refused
    // removal take one away.
    const photos = () => Number(backend.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get());
    const before = photos();
    // The message is matched by an English word, so the locale is fixed in the URL.
    const answer = await as(`${path}${path.includes('?') ? '&' : '?'}locale=en`, options);
    expect(answer.status).toBe(403);
    expect(answer.json()).toEqual({ message: expect.stringContaining('employees') });
    expect(photos()).toBe(before);
  });

  it('keeps what a resident does: the profile, the portal, its own orders', async () => {
    expect((await as('/api/apps/employee/profile')).json()).toMatchObject({ first_name: 'Lea', email: EMAIL, is_concierge: false });
    expect((await as('/api/orders/apps')).json()).toEqual({ data: [] });
    expect((await as('/api/apps/init-auth', { body: { bundle: 'ch.tervale.orvanta', language: 'de' } })).status).toBe(200);
  });

  it('leaves the demo employees their rights', async () => {
    const marco = await bearerOf(backend.url, MARCO, PASSWORD);
    // The first refused case uses the same route with the same kind of body, so its 403 comes from
    // who is asking.
    const answer = await call(backend.url, '/api/orvanta/expense-report', { authorization: marco, body: { date: today, kilometers: '3', expenses: '', notes: 'Fahrt' } });
    expect(answer.status).toBe(201);
  });
});
