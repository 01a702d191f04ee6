/*
 * Checks the limits on what one account may store, service orders and registered phones, through
 * the HTTP API, and counts the rows in the database to confirm the answers. Each test gets a fresh
 * in-memory backend and a new sign-in for Anna. The backend reads its time from the shared
 * variable now, so a test can move the clock without waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FAST_PASSWORD_COST, startBackend, type Backend } from '../index.js';
import { bearerOf, call } from '../test/client.js';
import { ANNA, MARCO, PASSWORD } from '../test/harness.js';
import { DEVICE_IDLE_DAYS, MAX_DEVICES_PER_ACCOUNT } from '../profile/appDeviceRoutes.js';
import { MAX_ORDERS_PER_DAY, MAX_ORDERS_PER_EMPLOYEE } from './serviceOrderRoutes.js';

let backend: Backend;
let anna: string;
let now = new Date();
beforeEach(async () => {
  now = new Date();
  // Passed as a function, so a later assignment to now reaches the running backend.
  backend = await startBackend({ passwordCost: FAST_PASSWORD_COST, demoPassword: PASSWORD, logger: false, now: () => now });
  anna = await bearerOf(backend.url, ANNA, PASSWORD);
});
afterEach(() => backend.close());

const count = (sql: string) => Number(backend.db.prepare(sql).pluck().get());

describe('service orders of one account', () => {
  // The demo's service without questions, on a tile Anna sees.
  const order = (authorization = anna) => call(backend.url, '/api/service-request?locale=en', { authorization, body: { bundle: 'b', service: 1, formData: {} } });

  it(`are at most ${MAX_ORDERS_PER_DAY} in a day and ${MAX_ORDERS_PER_EMPLOYEE} in all, also when sent at once`, async () => {
    // Sent together, five over the cap, so that a check made apart from its insert would let too
    // many through.
    const answers = await Promise.all(Array.from({ length: MAX_ORDERS_PER_DAY + 5 }, () => order()));
    expect(answers.filter((answer) => answer.status === 201)).toHaveLength(MAX_ORDERS_PER_DAY);
    const refused = answers.find((answer) => answer.status !== 201)!;
    expect(refused.status).toBe(422);
    // The number is written out here, so changing MAX_ORDERS_PER_DAY means changing this text too.
    expect(refused.json().errors.service).toEqual([expect.stringContaining('20 orders')]);
    const anna24h = count('SELECT COUNT(*) FROM service_orders WHERE employee_id = 1');

    // One second past 24 hours, so the orders above no longer count towards the day.
    now = new Date(now.getTime() + 24 * 60 * 60 * 1000 + 1000);
    expect((await order()).status).toBe(201);
    const old = backend.db.prepare("INSERT INTO service_orders (employee_id, service_id, date_entered, updated_at) VALUES (1, 1, '2020-01-01T00:00:00.000Z', '2020-01-01')");
    backend.db.transaction(() => {
      // Starts one higher because the order just accepted is a row too. With 20 rows counted
      // before and a cap of 100, i runs from 21 to 99 and adds 79 rows, making 100.
      for (let i = anna24h + 1; i < MAX_ORDERS_PER_EMPLOYEE; i += 1) old.run();
    })();
    // The filler rows are dated 2020 and only one order is recent, so it is the overall cap that
    // refuses this one.
    expect((await order()).status).toBe(422);
    expect(count('SELECT COUNT(*) FROM service_orders WHERE employee_id = 1')).toBe(MAX_ORDERS_PER_EMPLOYEE);
  });
});

describe('phones registered for pushes', () => {
  const register = (uuid: string, authorization = anna) =>
    call(backend.url, '/api/profile/app-device?locale=en', {
      authorization,
      body: { appDevice: { platform: 'android', uuid, app: 'Orvanta', fcm_token: `token-${uuid}` } },
    });
  const devicesOf = (employeeId: number) => count(`SELECT COUNT(*) FROM app_devices WHERE employee_id = ${employeeId}`);

  it(`are at most ${MAX_DEVICES_PER_ACCOUNT} per account; the same phone again replaces its registration`, async () => {
    // Has to stay above MAX_DEVICES_PER_ACCOUNT, or no answer is refused and the lookup below
    // finds nothing.
    const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => register(`phone-${i}`)));
    expect(answers.filter((answer) => answer.status === 200)).toHaveLength(MAX_DEVICES_PER_ACCOUNT);
    const refused = answers.find((answer) => answer.status !== 200)!;
    expect(refused.status).toBe(422);
    expect(refused.json().errors.uuid).toEqual([expect.stringContaining(`${MAX_DEVICES_PER_ACCOUNT} phones`)]);
    expect(devicesOf(1)).toBe(MAX_DEVICES_PER_ACCOUNT);

    // Which requests win the race is open, so an accepted one is looked up. Promise.all keeps the
    // order, so the index is also the phone's number.
    const kept = answers.findIndex((answer) => answer.status === 200);
    expect((await register(`phone-${kept}`)).status).toBe(200);
    // The account is full, so an unchanged count shows that the row was replaced and that a known
    // phone is not refused.
    expect(devicesOf(1)).toBe(MAX_DEVICES_PER_ACCOUNT);
    // Another account is not held back by it.
    expect((await register('marcos-phone', await bearerOf(backend.url, MARCO, PASSWORD))).status).toBe(200);
  });

  it(`make room once one has not registered for ${DEVICE_IDLE_DAYS} days`, async () => {
    for (let i = 0; i < MAX_DEVICES_PER_ACCOUNT; i += 1) expect((await register(`phone-${i}`)).status).toBe(200);
    // One day beyond the idle limit, reckoned from the same now the backend uses.
    const longAgo = new Date(now.getTime() - (DEVICE_IDLE_DAYS + 1) * 24 * 60 * 60 * 1000).toISOString();
    backend.db.prepare("UPDATE app_devices SET updated_at = ? WHERE uuid = 'phone-0'").run(longAgo);
    expect((await register('new-phone')).status).toBe(200);
    expect(count("SELECT COUNT(*) FROM app_devices WHERE uuid = 'phone-0'")).toBe(0);
    // Still at the cap: phone-0 went and new-phone took its place, while the other phones stayed.
    expect(devicesOf(1)).toBe(MAX_DEVICES_PER_ACCOUNT);
  });
});
