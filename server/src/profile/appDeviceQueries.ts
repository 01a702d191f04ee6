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

  const ownByUuid = db.prepare<[string, number], DeviceRow>(
    'SELECT id, uuid, app, platform, fcm_token_active FROM app_devices WHERE uuid = ? AND employee_id = ?',
  );
  const setActive = db.prepare<{ id: number; employeeId: number; active: 0 | 1; at: string }>(
    `UPDATE app_devices SET fcm_token_active = @active, updated_at = @at
      WHERE id = @id AND employee_id = @employeeId AND fcm_token_active != @active`,
  );
  const ownById = db.prepare<[number, number], { id: number }>('SELECT id FROM app_devices WHERE id = ? AND employee_id = ?');
  const asDevice = (row: DeviceRow): AppDevice => ({ ...row, fcm_token_active: row.fcm_token_active === 1 });
  const dropIdle = db.prepare<{ employeeId: number; before: string }>(
    'DELETE FROM app_devices WHERE employee_id = @employeeId AND updated_at < @before',
  );
  const countOwn = db.prepare<[number], number>('SELECT COUNT(*) FROM app_devices WHERE employee_id = ?').pluck();

  return {
    /** The employee's own phone with that device id; another employee's counts as none. */
    findOwn: (employeeId: number, uuid: string) => {
      const row = ownByUuid.get(uuid, employeeId);
      return row ? asDevice(row) : undefined;
    },

    /** False when the employee has no phone of that id; the same setting again changes nothing. */
    setPushActive: db.transaction((employeeId: number, id: number, active: boolean, at: string) => {
      if (!ownById.get(id, employeeId)) return false;
      setActive.run({ id, employeeId, active: active ? 1 : 0, at });
      return true;
    }),

    /**
     * Registers the phone for the employee; one the employee had already is updated in place. A new
     * one first drops the employee's phones that have not registered since `idleBefore`, and then
     * `refuse`, which sees how many are left, may throw.
     */
    register: db.transaction((employeeId: number, device: DeviceRegistration, at: string, idleBefore: string, refuse: (count: number) => void): AppDevice => {
      if (!ownByUuid.get(device.uuid, employeeId)) {
        dropIdle.run({ employeeId, before: idleBefore });
        refuse(countOwn.get(employeeId) ?? 0);
      }
      upsert.run({ ...device, employeeId, at });
      const row = byUuid.get(device.uuid);
      if (!row) throw new Error('registered device not found');
      return asDevice(row);
    }),
  };
}
