import { stat } from 'node:fs/promises';
import type { RouteArea } from '../context.js';
import { ValidationError } from '../http/errors.js';
import { operationRoute } from '../http/operationRoute.js';
import { employeeOf } from '../http/request.js';
import { bodiesInFlight } from '../http/bodiesInFlight.js';
import { MAX_UPLOADS_UNDER_WAY, refuseBeyondRoom } from '../uploads/uploadRoutes.js';
import type { StoredFile } from '../uploads/uploadFolder.js';
import { uploadQueries } from '../uploads/uploadQueries.js';
import { underWayLimit } from '../uploads/underWay.js';
import { residentReportQueries } from './residentReportQueries.js';
import { MAX_PICTURE_BYTES, parseReport, REPORT_BODY_RULES } from './residentReportRules.js';

// What one resident may send: each report may carry a 10 MB photo, so the folder stays bounded.
export const MAX_REQUESTS_PER_DAY = 20;
export const MAX_REQUESTS_PER_EMPLOYEE = 1000;
const DAY_MS = 24 * 60 * 60 * 1000;
/** Bytes of report bodies being received at once, across all callers. */
export const MAX_REPORT_BYTES_IN_FLIGHT = 40 * 1024 * 1024;

// A photo of 10 MB travels as about 13.4 MB of Base64 inside the JSON body.
const REPORT_BODY_LIMIT = Math.ceil((MAX_PICTURE_BYTES * 4) / 3) + 512 * 1024;

/** The request forms' reports, stored with the user who sent them; a photo goes to the upload folder. */
export const residentReportRoutes: RouteArea = (app, { db, now, uploads: folder }) => {
  const reports = residentReportQueries(db);
  // The reports' photos share the upload folder.
  folder.claim((name) => reports.hasPicture(name));
  const photos = uploadQueries(db);
  const underWay = underWayLimit(MAX_UPLOADS_UNDER_WAY, 'formData.picture');
  const inFlight = bodiesInFlight(MAX_REPORT_BYTES_IN_FLIGHT);

  // Photos kept before their size was: measured once, so that they count in the allowance.
  app.addHook('onReady', async () => {
    for (const row of reports.unmeasured()) {
      const file = folder.pathOf(row.picture_name);
      const size = file ? await stat(file).then((info) => info.size, () => 0) : 0;
      reports.setPictureSize(row.id, size);
    }
  });

  operationRoute(app, 'form/send', {
    body: REPORT_BODY_RULES,
    bodyLimit: REPORT_BODY_LIMIT,
    // Counted before the body is read, since each one is held in memory whole until it is
    // answered: per sender, and in bytes across all senders. The answer's end, or the
    // connection's, lets go.
    preParsing: async (request, reply, payload) => {
      const declared = Number(request.headers['content-length']);
      const bytes = Number.isInteger(declared) && declared >= 0 ? Math.min(declared, REPORT_BODY_LIMIT) : REPORT_BODY_LIMIT;
      const done = underWay.begin(employeeOf(request).id);
      let release: () => void;
      try {
        release = inFlight.take(bytes);
      } catch (error) {
        done();
        throw error;
      }
      reply.raw.once('close', () => {
        done();
        release();
      });
      return payload;
    },
  }, async (request, reply) => {
    const employee = employeeOf(request);
    const report = parseReport(request.body);
    let picture: StoredFile | null = null;
    if (report.picture) {
      const bytes = report.picture;
      const stored = await folder.store((async function* () {
        yield bytes;
      })());
      if (typeof stored === 'string') throw new ValidationError({ 'formData.picture': [stored] });
      picture = stored;
    }
    try {
      const id = reports.insert(
        {
          employeeId: employee.id,
          formType: report.formType,
          formData: JSON.stringify(report.fields),
          pictureName: picture?.storedName ?? null,
          pictureSize: picture?.size ?? null,
          at: now().toISOString(),
        },
        new Date(now().getTime() - DAY_MS).toISOString(),
        (sent) => {
          if (sent.recent >= MAX_REQUESTS_PER_DAY || sent.total >= MAX_REQUESTS_PER_EMPLOYEE) {
            throw new ValidationError({ formType: ['requestsUsedUp'] });
          }
          if (picture) refuseBeyondRoom(photos.usageOf(employee.id), 1, picture.size, 'formData.picture');
        },
      );
      return reply.code(201).send({ id, formType: report.formType });
    } catch (error) {
      if (picture) await folder.remove(picture.storedName);
      throw error;
    }
  });
};
