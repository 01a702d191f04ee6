import { afterEach, describe, expect, it } from 'vitest';
import { ANNA, MARCO, testApp, type TestApp } from '../test/harness.js';

const REGISTER = '/api/profile/app-device';

let t: TestApp;
afterEach(() => t?.close());

const device = (fcm_token: string) => ({
  appDevice: { platform: 'android', model: 'Pixel 8', osVersion: '15', appVersion: '1.4', appBuild: '12', uuid: 'phone-1', app: 'Orvanta', fcm_token },
});

async function register(login: string, payload: object) {
  const { authorization } = await t.signIn(login);
  return t.app.inject({ method: 'POST', url: REGISTER, headers: { authorization }, payload });
}

const rows = () => t.db.prepare('SELECT id, uuid, employee_id, fcm_token, platform, app_version FROM app_devices').all();

describe('device registration', () => {
  it('keeps one record per phone, with the latest token and the employee who registered last', async () => {
    t = await testApp();
    const first = await register(ANNA, device('token-a'));
    expect(first.statusCode).toBe(200);
    expect(first.json()).toEqual({ data: { id: expect.any(Number), uuid: 'phone-1', app: 'Orvanta', platform: 'android', fcm_token_active: true } });
    expect(first.body).not.toContain('token-a');

    await register(ANNA, device('token-b'));
    expect(rows()).toEqual([{ id: first.json().data.id, uuid: 'phone-1', employee_id: 1, fcm_token: 'token-b', platform: 'android', app_version: '1.4' }]);

    await register(MARCO, device('token-c'));
    expect(rows()).toMatchObject([{ id: first.json().data.id, employee_id: 2, fcm_token: 'token-c' }]);
  });

  it.each([
    [{}, 'appDevice'],
    [{ appDevice: 'phone-1' }, 'appDevice'],
    [{ appDevice: { uuid: 'phone-1', app: 'Orvanta' } }, 'fcm_token'],
    [{ appDevice: { app: 'Orvanta', fcm_token: 'x' } }, 'uuid'],
  ])('refuses %o under %s', async (payload, field) => {
    t = await testApp();
    const response = await register(ANNA, payload);
    expect(response.statusCode).toBe(422);
    expect(Object.keys(response.json().errors)).toEqual([field]);
    expect(rows()).toEqual([]);
  });
});
