import type { RouteArea } from '../context.js';
import { ValidationError } from '../http/errors.js';
import { employeeOf } from '../http/request.js';
import { MAX_UPLOADS_UNDER_WAY } from '../uploads/uploadRoutes.js';
import { underWayLimit } from '../uploads/underWay.js';
import { residentReportQueries } from './residentReportQueries.js';
import { MAX_PICTURE_BYTES, parseReport } from './residentReportRules.js';

// What one resident may send: each report may carry a 10 MB photo, so the folder stays bounded.
export const MAX_REQUESTS_PER_DAY = 20;
export const MAX_REQUESTS_PER_EMPLOYEE = 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

// A photo of 10 MB travels as about 13.4 MB of Base64 inside the JSON body.
const REPORT_BODY_LIMIT = Math.ceil((MAX_PICTURE_BYTES * 4) / 3) + 512 * 1024;

/** The request forms' reports, stored with the user who sent them; a photo goes to the upload folder. */
export const residentReportRoutes: RouteArea = (app, { db, now, uploads: folder }) => {
  const reports = residentReportQueries(db);
  const underWay = underWayLimit(MAX_UPLOADS_UNDER_WAY, 'formData.picture');

  app.post('/api/reports/report', {
    bodyLimit: REPORT_BODY_LIMIT,
    // Counted before the body is read, since each one is held in memory whole until it is
    // answered; the answer's end, or the connection's, lets go.
    preParsing: async (request, reply, payload) => {
      reply.raw.once('close', underWay.begin(employeeOf(request).id));
      return payload;
    },
  }, async (request, reply) => {
    const employee = employeeOf(request);
    const report = parseReport(request.body);
    const sent = reports.countOf(employee.id, new Date(now().getTime() - DAY_MS).toISOString());
    if (sent.recent >= MAX_REQUESTS_PER_DAY || sent.total >= MAX_REQUESTS_PER_EMPLOYEE) {
      throw new ValidationError({ formType: ['requestsUsedUp'] });
    }
    let pictureName: string | null = null;
    if (report.picture) {
      const bytes = report.picture;
      const stored = await folder.store((async function* () {
        yield bytes;
      })());
      if (typeof stored === 'string') throw new ValidationError({ 'formData.picture': [stored] });
      pictureName = stored.storedName;
    }
    try {
      const id = reports.insert({
        employeeId: employee.id,
        formType: report.formType,
        formData: JSON.stringify(report.fields),
        pictureName,
        at: now().toISOString(),
      });
      return reply.code(201).send({ id, formType: report.formType });
    } catch (error) {
      if (pictureName) await folder.remove(pictureName);
      throw error;
    }
  });
};
