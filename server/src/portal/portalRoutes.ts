/*
 * Answers four requests of the portal: one tile read again, one news item marked read, and the
 * files behind pictures and documents. The query objects and the link signer are built once and
 * shared by the handlers, while the clock is asked on each request. The first two act for the
 * employee of the request; the file routes are public, and a document's reader comes from its
 * signed address instead. What cannot be found or may not be seen gets the same not-found answer.
 */
import type { RouteArea } from '../context.js';
import { operationRoute } from '../http/operationRoute.js';
import { idParam } from '../http/params.js';
import { employeeOf } from '../http/request.js';
import { demoDocument, demoPicture, PORTAL_STORAGE } from './demoFiles.js';
import { documentAddress, documentLinks, DOCUMENTS_PATH, storedName } from './documentLinks.js';
import { ApiError } from '../http/errors.js';
import { residentQueries } from './residentQueries.js';
import { tileQueries } from './tileQueries.js';
import { findVisibleTile, tileRecords } from './tileRecords.js';

/** One tile afresh, marking news read, and the portal's own pictures and documents. */
export const portalRoutes: RouteArea = (app, { db, now }) => {
  const tiles = tileQueries(db);
  const residents = residentQueries(db);
  const links = documentLinks(db);

  operationRoute(app, 'app/setTile', {}, async (request, reply) => {
    const employee = employeeOf(request);
    const id = idParam(request);
    const records = tileRecords(tiles, employee.id, request.language, documentAddress(links, employee.id, now()));
    const tile = id === null ? undefined : findVisibleTile(records, id);
    return tile ?? reply.callNotFound();
  });

  operationRoute(app, 'news/update', {}, async (request, reply) => {
    const employee = employeeOf(request);
    const { id } = request.body;
    // News of another employee, or with a dispatch time still ahead, is not found here, so nothing
    // is marked.
    if (!residents.notification(employee.id, id, now())) return reply.callNotFound();
    residents.markRead(employee.id, id, now());
    // Read again because markRead leaves an earlier reading date alone: a second call answers with
    // the first date, not with now.
    const row = residents.notification(employee.id, id, now());
    return { id, reading_date: row?.reading_date ?? null };
  });

  // Pictures in <img> cannot send the token; these are the same for everyone.
  app.get(`${PORTAL_STORAGE}:name`, { config: { public: true } }, async (request, reply) => {
    const { name } = request.params as { name: string };
    const file = demoPicture(name);
    if (!file) return reply.callNotFound();
    return reply
      .header('Content-Type', file.mediaType)
      .header('Content-Security-Policy', "default-src 'none'")
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=86400')
      .header('Content-Disposition', `inline; filename="${name}"`)
      .send(file.bytes);
  });

  // A document opens in the phone's browser, which has no token: the signed address says who may
  // read it until when, and whether they still may is asked again now.
  app.get(`${DOCUMENTS_PATH}:id/:name`, { config: { public: true } }, async (request, reply) => {
    const id = idParam(request);
    // The result is 'expired', a falsy value, or an object naming the reader; 'expired' must be
    // handled before `check.reader` is used below.
    const check = id === null ? null : links.check(id, request.query as Record<string, unknown>, now());
    if (check === 'expired') throw new ApiError(410, 'documentLinkExpired');
    const row = id !== null && check ? tiles.readableDocument(check.reader, id) : undefined;
    const file = row ? demoDocument(storedName(row)) : null;
    if (!row || !file) return reply.callNotFound();
    // Whole seconds left on the link, rounded down so that a cached copy does not outlast it: 59.5
    // seconds left gives max-age=59, and a negative rest gives 0.
    const remaining = Math.max(0, Math.floor((Number((request.query as { expires: string }).expires) * 1000 - now().getTime()) / 1000));
    return reply
      .header('Content-Type', file.mediaType)
      .header('Content-Security-Policy', "default-src 'none'")
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', `private, max-age=${remaining}`)
      .header('Content-Disposition', `inline; filename="${storedName(row)}"`)
      .send(file.bytes);
  });
};
