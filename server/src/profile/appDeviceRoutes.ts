import type { RouteArea } from '../context.js';
import { appDeviceQueries } from './appDeviceQueries.js';
import { ValidationError } from '../http/errors.js';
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
};
