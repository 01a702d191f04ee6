import { newsReadBody } from '@orvanta/contract';
import type { RouteArea } from '../context.js';
import { contractBody } from '../http/contractBody.js';
import { idParam } from '../http/params.js';
import { employeeOf } from '../http/request.js';
import { demoFile, PORTAL_STORAGE } from './demoFiles.js';
import { residentQueries } from './residentQueries.js';
import { tileQueries } from './tileQueries.js';
import { findVisibleTile, tileRecords } from './tileRecords.js';

/** One tile afresh, marking news read, and the portal's own pictures and documents. */
export const portalRoutes: RouteArea = (app, { db, now }) => {
  const tiles = tileQueries(db);
  const residents = residentQueries(db);

  app.get('/api/apps/mobile/tile/:id', async (request, reply) => {
    const employee = employeeOf(request);
    const id = idParam(request);
    const tile = id === null ? undefined : findVisibleTile(tileRecords(tiles, employee.id, request.language), id);
    return tile ?? reply.callNotFound();
  });

  app.patch('/api/users/notifications', async (request, reply) => {
    const employee = employeeOf(request);
    const { id } = contractBody(newsReadBody, request.body);
    if (!residents.notification(employee.id, id, now())) return reply.callNotFound();
    residents.markRead(employee.id, id, now());
    const row = residents.notification(employee.id, id, now());
    return { id, reading_date: row?.reading_date ?? null };
  });

  // Pictures in <img> cannot send the token; these are the same for everyone.
  app.get(`${PORTAL_STORAGE}:name`, { config: { public: true } }, async (request, reply) => {
    const { name } = request.params as { name: string };
    const file = demoFile(name);
    if (!file) return reply.callNotFound();
    return reply
      .header('Content-Type', file.mediaType)
      .header('Content-Security-Policy', "default-src 'none'")
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=86400')
      .header('Content-Disposition', `inline; filename="${name}"`)
      .send(file.bytes);
  });
};
