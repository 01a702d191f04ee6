import * as v from 'valibot';
import { recordId } from '../common.js';
import { field } from '../input.js';
import type { AreaContract } from '../operation.js';

/** The phone's device information as the bridge gives it, with the app's name and push token. */
export const appDeviceBody = v.object({
  appDevice: v.looseObject(
    {
      uuid: field.requiredText(),
      /** "Orvanta". */
      app: field.requiredText(),
      fcm_token: field.requiredText(),
      platform: field.optionalText(),
      model: field.optionalText(),
      osVersion: field.optionalText(),
      appVersion: field.optionalText(),
      appBuild: field.optionalText(),
    },
    'record',
  ),
});

/** The backend's record of this phone. */
export const registeredDevice = v.pipe(
  v.looseObject({
    id: recordId,
    /** Push notifications are delivered to this phone. */
    fcm_token_active: v.boolean(),
  }),
  v.title('RegisteredDevice'),
);

export const pushSwitchBody = v.object({ id: field.optionalId(), fcm_token_active: field.boolean() });

export type AppDeviceBody = v.InferOutput<typeof appDeviceBody>;
export type RegisteredDevice = v.InferOutput<typeof registeredDevice>;

export const devices = {
  'profile/updateAppDevice': { request: appDeviceBody },
  'device/fetchCurrent': { answer: registeredDevice },
  'device/updateFcmTokenActive': { request: pushSwitchBody },
} as const satisfies Partial<AreaContract>;
