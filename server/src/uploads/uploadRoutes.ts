import multipart from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import type { RouteArea } from '../context.js';
import { uploadQueries, type PhotoUsage } from './uploadQueries.js';
import { isDiskFull } from '../db/diskFull.js';
import { UnreadableBody, ValidationError } from '../http/errors.js';
import { operationRoute } from '../http/operationRoute.js';
import { idParam } from '../http/params.js';
import { addressBase } from '../http/publicUrl.js';
import { EMPLOYEES_ONLY, employeeOf } from '../http/request.js';
import type { FieldProblem } from '../http/messages.js';
import { sendFile } from '../http/staticFiles.js';
import { IMAGE_TYPES } from './imageType.js';
import { removeUploads, STORAGE_PREFIX, sweepUnattached, uploadRecord } from './receipts.js';
import { underWayLimit } from './underWay.js';
import { isStoredName, type StoredFile, type UploadFolder } from './uploadFolder.js';

export const MAX_FILES = 10;
export const MAX_FILE_BYTES = 10 * 1024 * 1024;
/** Upload requests of one employee under way at once; the app sends one per save. */
export const MAX_UPLOADS_UNDER_WAY = 2;
/** What one employee may keep: photos taken with reports, or waiting a day to be attached. */
export const MAX_PHOTOS_PER_EMPLOYEE = 2_000;
export const MAX_PHOTO_BYTES_PER_EMPLOYEE = 1024 ** 3;

/** Refuses adding `count` photos of `bytes` in all that would take the employee past what one may keep. */
export function refuseBeyondRoom(usage: PhotoUsage, count: number, bytes: number, field = 'file'): void {
  if (usage.count + count > MAX_PHOTOS_PER_EMPLOYEE || usage.bytes + bytes > MAX_PHOTO_BYTES_PER_EMPLOYEE) {
    throw new ValidationError({ [field]: ['photoRoomUsedUp'] });
  }
}

// The reader's own refusals, raised while the body is still arriving.
const LIMIT_PROBLEMS: Record<string, FieldProblem> = {
  FST_FILES_LIMIT: 'tooManyFiles',
  FST_PARTS_LIMIT: 'tooManyFiles',
  FST_FIELDS_LIMIT: 'notAnImage',
  FST_REQ_FILE_TOO_LARGE: 'fileTooLarge',
};

const codeOf = (error: unknown) => (error as { code?: unknown } | null)?.code;

/**
 * What a failure while reading the parts means for the answer: a limit is a problem of the field,
 * the disk's own failures pass on as they are, and anything else the reader raises (no boundary,
 * a form cut short, a connection gone) is a body that cannot be read.
 */
function readingFailure(error: unknown): Error {
  const code = codeOf(error);
  const problem = typeof code === 'string' ? LIMIT_PROBLEMS[code] : undefined;
  if (problem) return new ValidationError({ file: [problem] });
  if (isDiskFull(error) || (error as { syscall?: unknown } | null)?.syscall) return error as Error;
  return new UnreadableBody(error);
}

/**
 * Reads every file part into the folder, refusing the whole request when any part is no photo,
 * too large, or one too many. A refused request leaves no file behind.
 */
async function readPhotos(request: FastifyRequest, folder: UploadFolder): Promise<StoredFile[]> {
  if (!request.isMultipart()) throw new ValidationError({ file: ['required'] });
  // The reader notices a connection that closes while it reads, not one that closed before.
  if (request.raw.destroyed) throw new UnreadableBody();
  const kept: StoredFile[] = [];
  let refusal: FieldProblem | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') {
        refusal ??= 'notAnImage';
        continue;
      }
      if (refusal) {
        // Read on to the end without keeping anything, so the answer goes out on a clean connection.
        for await (const _chunk of part.file);
        continue;
      }
      const result = await folder.store(part.file);
      if (typeof result === 'string') refusal = result;
      else kept.push(result);
    }
  } catch (error) {
    for (const file of kept) await folder.remove(file.storedName);
    throw readingFailure(error);
  }
  if (refusal || kept.length === 0) {
    for (const file of kept) await folder.remove(file.storedName);
    throw new ValidationError({ file: [refusal ?? 'required'] });
  }
  return kept;
}

export const uploadRoutes: RouteArea = (app, { db, now, uploads: folder, space, publicUrl }) => {
  const uploads = uploadQueries(db);
  folder.claim((name) => uploads.findByStoredName(name) !== undefined);

  const sweep = () =>
    sweepUnattached(folder, uploads, space, now()).catch((error: unknown) => app.log.error({ err: error }, 'sweep failed'));
  const timer = setInterval(() => void sweep(), 60 * 60 * 1000);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
  // What a hard stop left in the folder goes before the first request comes in; every area has
  // claimed its files by then.
  app.addHook('onReady', async () => {
    const swept = await folder.sweepOrphans();
    if (swept > 0) app.log.info({ swept }, 'removed files left by an earlier stop');
  });

  // Multipart is read only here; every other route takes JSON alone.
  app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { files: MAX_FILES, parts: MAX_FILES, fileSize: MAX_FILE_BYTES, fields: 0, fieldSize: 1024, headerPairs: 100 },
      throwFileSizeLimit: false,
    });

    const underWay = underWayLimit(MAX_UPLOADS_UNDER_WAY, 'file');
    operationRoute(scope, 'expenses/uploadFiles', EMPLOYEES_ONLY, async (request, reply) => {
      const employee = employeeOf(request);
      const done = underWay.begin(employee.id);
      let stored: StoredFile[];
      try {
        // Before reading anything when there is no room left even for a small photo.
        refuseBeyondRoom(uploads.usageOf(employee.id), 1, 1);
        stored = await readPhotos(request, folder);
      } finally {
        done();
      }
      let ids: number[];
      try {
        ids = uploads.insertAll(employee.id, stored, now(), (usage) =>
          refuseBeyondRoom(usage, stored.length, stored.reduce((sum, file) => sum + file.size, 0)),
        );
      } catch (error) {
        for (const file of stored) await folder.remove(file.storedName);
        throw error;
      }
      await sweep();
      const rows = ids.map((id) => uploads.findOwn(employee.id, id)).filter((row) => row !== undefined);
      const base = addressBase(request, publicUrl);
      reply.code(201);
      return rows.map((row) => uploadRecord(base, row));
    });
  });

  // Also a photo of a closed month's report: taking a photo away is always allowed to its owner.
  operationRoute(app, 'expenses/removeFile', EMPLOYEES_ONLY, async (request, reply) => {
    const employee = employeeOf(request);
    const id = idParam(request);
    const upload = id === null ? undefined : uploads.findOwn(employee.id, id);
    if (!upload) return reply.callNotFound();
    await removeUploads(folder, uploads, space, [upload]);
    return reply.code(204).send();
  });

  // An <img> cannot send the token, so photos are public by their unguessable names.
  app.get(`${STORAGE_PREFIX}:name`, { config: { public: true } }, async (request, reply) => {
    const { name } = request.params as { name: string };
    const upload = isStoredName(name) ? uploads.findByStoredName(name) : undefined;
    if (!upload) return reply.callNotFound();
    reply.header('Content-Security-Policy', "default-src 'none'");
    const sent = await sendFile(reply, folder.dir, `/${upload.stored_name}`, {
      cacheControl: 'private, max-age=86400',
      disposition: { type: 'inline', filename: `receipt-${upload.id}.${IMAGE_TYPES[upload.media_type]}` },
    });
    return sent ? reply : reply.callNotFound();
  });
};
