import type { RouteArea } from '../context.js';
import { appDeviceQueries } from './appDeviceQueries.js';
import { ValidationError } from '../http/errors.js';
import { idParam } from '../http/params.js';
import { employeeOf } from '../http/request.js';
import { field, parseBody } from '../http/validation.js';

const SHORT = 200;
const TOKEN_MAX = 4096;

/** The phone registers for push notifications on every entry into the signed-in area. */
export const appDeviceRoutes: RouteArea = (app, { db, now }) => {
  const devices = appDeviceQueries(db);

  app.post('/api/profile/app-device', async (request) => {
    const employee = employeeOf(request);
    const { appDevice } = parseBody(request.body, { appDevice: field.record() });
    const device = parseBody(appDevice, {
      uuid: field.requiredText(),
      app: field.requiredText(),
      fcm_token: field.requiredText(),
      platform: field.optionalText(SHORT),
      model: field.optionalText(SHORT),
      osVersion: field.optionalText(SHORT),
      appVersion: field.optionalText(SHORT),
      appBuild: field.optionalText(SHORT),
    });
    if (device.uuid.length > SHORT) throw new ValidationError({ uuid: ['tooLong'] });
    if (device.fcm_token.length > TOKEN_MAX) throw new ValidationError({ fcm_token: ['tooLong'] });
    const registered = devices.register(
      employee.id,
      {
        uuid: device.uuid,
        app: device.app,
        fcm_token: device.fcm_token,
        platform: device.platform,
        model: device.model,
        os_version: device.osVersion,
        app_version: device.appVersion,
        app_build: device.appBuild,
      },
      now().toISOString(),
    );
    return { data: registered };
  });

  app.get('/api/profile/device/:uuid', async (request, reply) => {
    const { uuid } = request.params as { uuid: string };
    const device = uuid.length <= SHORT ? devices.findOwn(employeeOf(request).id, uuid) : undefined;
    return device ?? reply.callNotFound();
  });

  // The path names the phone; whether pushes reach it is the one thing changed.
  app.patch('/api/profile/fcm-token-active/:id', async (request, reply) => {
    const employee = employeeOf(request);
    const id = idParam(request);
    if (id === null) return reply.callNotFound();
    const { fcm_token_active } = parseBody(request.body, {
      fcm_token_active: (value) =>
        typeof value === 'boolean' ? { ok: true, value } : { ok: false, problem: value === undefined || value === null ? 'required' : 'boolean' },
    });
    if (!devices.setPushActive(employee.id, id, fcm_token_active, now().toISOString())) return reply.callNotFound();
    return { id, fcm_token_active };
  });
};
