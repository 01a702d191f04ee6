import type { UploadQueries, UploadRow } from './uploadQueries.js';
import type { SpaceReserve } from '../db/spaceReserve.js';
import type { UploadFolder } from './uploadFolder.js';

/** A photo nobody attached within this time is taken for abandoned. */
export const UNATTACHED_LIFETIME_MS = 24 * 60 * 60 * 1000;

export const STORAGE_PREFIX = '/storage/';

export interface UploadRecord {
  id: number;
  url: string;
}

/**
 * The address a photo is shown from. Absolute, because the app's web view loads it from its
 * own origin; `base` comes from `addressBase`, never from a Host header as such.
 */
export function uploadRecord(base: string, row: UploadRow): UploadRecord {
  return { id: row.id, url: `${base}${STORAGE_PREFIX}${row.stored_name}` };
}

/**
 * Removes photos: the rows first (so nothing refers to a missing file), then the files. Works on
 * a full disk too, through the space reserve.
 */
export async function removeUploads(
  folder: UploadFolder,
  uploads: UploadQueries,
  space: SpaceReserve,
  rows: readonly UploadRow[],
): Promise<void> {
  await space.freeingSpace(() => uploads.removeAll(rows.map((row) => row.id)));
  for (const row of rows) await folder.remove(row.stored_name);
}

/** Removes the photos that were uploaded but never attached to a report within a day. */
export async function sweepUnattached(folder: UploadFolder, uploads: UploadQueries, space: SpaceReserve, now: Date): Promise<void> {
  const before = new Date(now.getTime() - UNATTACHED_LIFETIME_MS);
  await removeUploads(folder, uploads, space, uploads.unattachedBefore(before));
  await folder.sweepPartials(before);
}
