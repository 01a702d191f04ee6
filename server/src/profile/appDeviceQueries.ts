import type { Db } from '../db/database.js';

export interface DeviceRegistration {
  uuid: string;
  app: string;
  platform: string | null;
  model: string | null;
  os_version: string | null;
  app_version: string | null;
  app_build: string | null;
  fcm_token: string;
}

/** What the app may see of a registered phone: never its push token. */
export interface AppDevice {
  id: number;
  uuid: string;
  app: string;
  platform: string | null;
  fcm_token_active: boolean;
}

interface DeviceRow extends Omit<AppDevice, 'fcm_token_active'> {
  fcm_token_active: 0 | 1;
}

export function appDeviceQueries(db: Db) {
  // A phone is one row, found by its device id; whoever signs in on it last owns it.
  // Whether pushes are wanted is the phone's own setting and survives a new registration.
  const upsert = db.prepare<DeviceRegistration & { employeeId: number; at: string }>(
    `INSERT INTO app_devices (uuid, employee_id, app, platform, model, os_version, app_version, app_build,
                              fcm_token, created_at, updated_at)
     VALUES (@uuid, @employeeId, @app, @platform, @model, @os_version, @app_version, @app_build, @fcm_token, @at, @at)
     ON CONFLICT (uuid) DO UPDATE SET
       employee_id = excluded.employee_id, app = excluded.app, platform = excluded.platform,
       model = excluded.model, os_version = excluded.os_version, app_version = excluded.app_version,
       app_build = excluded.app_build, fcm_token = excluded.fcm_token, updated_at = excluded.updated_at`,
  );
  const byUuid = db.prepare<[string], DeviceRow>(
    'SELECT id, uuid, app, platform, fcm_token_active FROM app_devices WHERE uuid = ?',
  );

  return {
    register: db.transaction((employeeId: number, device: DeviceRegistration, at: string): AppDevice => {
      upsert.run({ ...device, employeeId, at });
      const row = byUuid.get(device.uuid);
      if (!row) throw new Error('registered device not found');
      return { ...row, fcm_token_active: row.fcm_token_active === 1 };
    }),
  };
}
