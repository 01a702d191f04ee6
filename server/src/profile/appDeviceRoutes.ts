import type { RouteArea } from '../context.js';
import { appDeviceQueries } from './appDeviceQueries.js';
import type { BodyRules } from '../http/contractBody.js';
import { operationRoute } from '../http/operationRoute.js';
import { ValidationError } from '../http/errors.js';
import { idParam } from '../http/params.js';
import { employeeOf } from '../http/request.js';

const SHORT = 200;
const TOKEN_MAX = 4096;
/** Phones one account may have registered for pushes at once. */
export const MAX_DEVICES_PER_ACCOUNT = 5;
/** A phone that has not registered again for this long no longer counts, and makes room. */
export const DEVICE_IDLE_DAYS = 90;

/** The phone's fields are named by themselves (`uuid`), not under `appDevice`. */
const DEVICE_RULES: BodyRules = {
  flattened: ['appDevice'],
  maxLength: Object.fromEntries([
    ['appDevice.fcm_token', TOKEN_MAX],
    ...['uuid', 'platform', 'model', 'osVersion', 'appVersion', 'appBuild'].map((name) => [`appDevice.${name}`, SHORT]),
  ]),
};

/** The phone registers for push notifications on every entry into the signed-in area. */
export const appDeviceRoutes: RouteArea = (app, { db, now }) => {
  const devices = appDeviceQueries(db);

  operationRoute(app, 'profile/updateAppDevice', { body: DEVICE_RULES }, async (request) => {
    const employee = employeeOf(request);
    const { appDevice: device } = request.body;
    const registered = devices.register(
      employee.id,
      {
        uuid: device.uuid,
        app: device.app,
        fcm_token: device.fcm_token,
        platform: device.platform ?? null,
        model: device.model ?? null,
        os_version: device.osVersion ?? null,
        app_version: device.appVersion ?? null,
        app_build: device.appBuild ?? null,
      },
      now().toISOString(),
      new Date(now().getTime() - DEVICE_IDLE_DAYS * 24 * 60 * 60 * 1000).toISOString(),
      (count) => {
        if (count >= MAX_DEVICES_PER_ACCOUNT) throw new ValidationError({ uuid: ['tooManyDevices'] });
      },
    );
    return { data: registered };
  });

  operationRoute(app, 'device/fetchCurrent', {}, async (request, reply) => {
    const { uuid } = request.params as { uuid: string };
    const device = uuid.length <= SHORT ? devices.findOwn(employeeOf(request).id, uuid) : undefined;
    return device ?? reply.callNotFound();
  });

  // The path names the phone; whether pushes reach it is the one thing changed.
  operationRoute(app, 'device/updateFcmTokenActive', {}, async (request, reply) => {
    const employee = employeeOf(request);
    const id = idParam(request);
    if (id === null) return reply.callNotFound();
    const { fcm_token_active } = request.body;
    if (!devices.setPushActive(employee.id, id, fcm_token_active, now().toISOString())) return reply.callNotFound();
    return { id, fcm_token_active };
  });
};
