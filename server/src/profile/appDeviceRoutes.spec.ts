/*
 * Tests phone registration and the push switch over HTTP against an app started for each test.
 * Registration is checked through both the answer and the table behind it: one row per phone, the
 * latest token, the last employee to sign in on it. The switch tests first register a phone for
 * Anna, then read or change it as her, as Marco or without signing in. Refused changes are
 * followed by a fresh read that shows the setting is as before.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ANNA, MARCO, testApp, type TestApp } from '../test/harness.js';

const REGISTER = '/api/profile/app-device';

let t: TestApp;
// The optional call covers a test that fails before an app was ever started.
afterEach(() => t?.close());

/**
 * The device id is fixed, so a second registration meets the same phone; only the token varies.
 */
const device = (fcm_token: string) => ({
  appDevice: { platform: 'android', model: 'Pixel 8', osVersion: '15', appVersion: '1.4', appBuild: '12', uuid: 'phone-1', app: 'Orvanta', fcm_token },
});

async function register(login: string, payload: object) {
  const { authorization } = await t.signIn(login);
  return t.app.inject({ method: 'POST', url: REGISTER, headers: { authorization }, payload });
}

/**
 * Reads the table directly, because the answers do not contain the push token.
 */
const rows = () => t.db.prepare('SELECT id, uuid, employee_id, fcm_token, platform, app_version FROM app_devices').all();

describe('device registration', () => {
  it('keeps one record per phone, with the latest token and the employee who registered last', async () => {
    t = await testApp();
    const first = await register(ANNA, device('token-a'));
    expect(first.statusCode).toBe(200);
    expect(first.json()).toEqual({ data: { id: expect.any(Number), uuid: 'phone-1', app: 'Orvanta', platform: 'android', fcm_token_active: true } });
    // Searching the raw body would also catch the token under an unexpected key.
    expect(first.body).not.toContain('token-a');

    await register(ANNA, device('token-b'));
    // The same id shows that the row was updated in place, not deleted and inserted again.
    expect(rows()).toEqual([{ id: first.json().data.id, uuid: 'phone-1', employee_id: 1, fcm_token: 'token-b', platform: 'android', app_version: '1.4' }]);

    await register(MARCO, device('token-c'));
    // The phone passes from Anna to Marco and keeps its id, and the full list still has one row.
    expect(rows()).toMatchObject([{ id: first.json().data.id, employee_id: 2, fcm_token: 'token-c' }]);
  });

  // Each case pairs a payload with the one field that must be reported. Without a usable
  // `appDevice` the error names that object, not the fields inside it.
  it.each([
    [{}, 'appDevice'],
    [{ appDevice: 'phone-1' }, 'appDevice'],
    [{ appDevice: { uuid: 'phone-1', app: 'Orvanta' } }, 'fcm_token'],
    [{ appDevice: { app: 'Orvanta', fcm_token: 'x' } }, 'uuid'],
  ])('refuses %o under %s', async (payload, field) => {
    t = await testApp();
    const response = await register(ANNA, payload);
    expect(response.statusCode).toBe(422);
    // Comparing the whole key list also fails the test if a second field is reported.
    expect(Object.keys(response.json().errors)).toEqual([field]);
    expect(rows()).toEqual([]);
  });
});

describe('the push switch of a phone', () => {
  // Starts the app as well, so a test must call this before it uses the helpers below.
  async function registeredPhone() {
    t = await testApp();
    const registered = await register(ANNA, device('token-a'));
    return registered.json().data.id as number;
  }
  const as = async (login: string) => (await t.signIn(login)).authorization;
  const fetchDevice = async (login: string, uuid: string) =>
    t.app.inject({ url: `/api/profile/device/${uuid}`, headers: { authorization: await as(login) } });
  const setActive = async (login: string, id: number | string, payload: object) =>
    t.app.inject({ method: 'PATCH', url: `/api/profile/fcm-token-active/${id}`, headers: { authorization: await as(login) }, payload });

  it("answers the employee's own phone by its device id, never its push token", async () => {
    const id = await registeredPhone();
    const response = await fetchDevice(ANNA, 'phone-1');
    expect(response.statusCode).toBe(200);
    // Unlike the answer to a registration, this one is not wrapped in `data`.
    expect(response.json()).toEqual({ id, uuid: 'phone-1', app: 'Orvanta', platform: 'android', fcm_token_active: true });
    expect(response.body).not.toContain('token-a');
  });

  // Another employee's phone, an unknown one and an overlong device id get the same 404, so the
  // answer does not reveal that a phone belongs to someone else.
  it.each([
    [MARCO, 'phone-1'],
    [ANNA, 'phone-2'],
    [ANNA, 'x'.repeat(300)],
  ])('answers 404 to %s asking for %s', async (login, uuid) => {
    await registeredPhone();
    expect((await fetchDevice(login, uuid)).statusCode).toBe(404);
  });

  it('turns pushes to the phone off and on again', async () => {
    const id = await registeredPhone();
    const off = await setActive(ANNA, id, { id, fcm_token_active: false });
    expect(off.statusCode).toBe(200);
    // Read back through a separate request, so the test proves the setting was stored and not
    // merely echoed.
    expect((await fetchDevice(ANNA, 'phone-1')).json().fcm_token_active).toBe(false);
    await setActive(ANNA, id, { id, fcm_token_active: true });
    expect((await fetchDevice(ANNA, 'phone-1')).json().fcm_token_active).toBe(true);
  });

  // The word "own" stands for the id of the registered phone, which is not known until the test
  // runs.
  it.each<[string, string, number | string, object, number]>([
    ["another employee's phone", MARCO, 'own', { fcm_token_active: false }, 404],
    ['a phone that does not exist', ANNA, 999, { fcm_token_active: false }, 404],
    ['a path without a number', ANNA, 'abc', { fcm_token_active: false }, 404],
    ['a flag that is no boolean', ANNA, 'own', { fcm_token_active: 'no' }, 422],
    ['no flag', ANNA, 'own', {}, 422],
  ])('refuses %s and changes nothing', async (_case, login, path, payload, status) => {
    const id = await registeredPhone();
    const response = await setActive(login, path === 'own' ? id : path, payload);
    expect(response.statusCode).toBe(status);
    // Read as Anna even where Marco made the request. A newly registered phone has pushes on, so
    // true means the refused request changed nothing.
    expect((await fetchDevice(ANNA, 'phone-1')).json().fcm_token_active).toBe(true);
  });

  // The phone is registered first, so the 401 comes from the absent token and not from an empty
  // table.
  it('needs a token', async () => {
    await registeredPhone();
    expect((await t.app.inject({ url: '/api/profile/device/phone-1' })).statusCode).toBe(401);
    expect((await t.app.inject({ method: 'PATCH', url: '/api/profile/fcm-token-active/1', payload: { fcm_token_active: true } })).statusCode).toBe(401);
  });
});
