import type { Db } from '../db/database.js';

/** Backend records whose fields the portal defines. */
export type BackendRecord = Record<string, unknown>;
export type TileRecord = BackendRecord;
export type NewsRecord = BackendRecord;

/** The portal's part of the signed-in app data: the tiles an employee may see, their building complex and news. */
export function portalAppData(
  _db: Db,
  _employeeId: number,
  _language: string,
): { tiles: TileRecord[]; building_complex: BackendRecord | null; notifications: NewsRecord[] } {
  return { tiles: [], building_complex: null, notifications: [] };
}
