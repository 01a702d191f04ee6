import type { BuildingComplex, Written } from '@orvanta/contract';
import type { Db } from '../db/database.js';
import { newsRecord, type NewsRecord } from './newsRecords.js';
import { residentQueries, type ResidentQueries } from './residentQueries.js';
import { tileQueries } from './tileQueries.js';
import { documentAddress, documentLinks } from './documentLinks.js';
import { tileRecords, type TileRecord } from './tileRecords.js';

export type { NewsRecord, TileRecord };

/** The user's building complex with its management company, or null for a user who lives in none. */
export function buildingComplexRecord(residents: ResidentQueries, employeeId: number): Written<BuildingComplex> | null {
  const complex = residents.complexOf(employeeId);
  if (!complex) return null;
  const company = complex.management_company_id === null ? undefined : residents.company(complex.management_company_id);
  const { management_company_id: _company, ...fields } = complex;
  return { ...fields, management_company: company ?? null };
}

/**
 * The portal's part of the signed-in app data: the tiles an employee may see, their building
 * complex and the news sent to them by `now`. Its queries are prepared once, for every init.
 */
export function portalAppData(db: Db) {
  const tiles = tileQueries(db);
  const residents = residentQueries(db);
  const links = documentLinks(db);
  return (
    employeeId: number,
    language: string,
    now: Date,
  ): { tiles: TileRecord[]; building_complex: Written<BuildingComplex> | null; notifications: NewsRecord[] } => ({
    tiles: tileRecords(tiles, employeeId, language, documentAddress(links, employeeId, now)),
    building_complex: buildingComplexRecord(residents, employeeId),
    notifications: residents.notifications(employeeId, now).map((row) => newsRecord(row, language)),
  });
}
