import cors, { type FastifyCorsOptions } from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

const CROSS_ORIGIN_PATH = /^\/(api|storage)(\/|\?|$)/;

/**
 * The app may run on another origin (a phone's web view, a dev server). Requests carry a bearer
 * token, never cookies, so any origin may call the API and load photos, and credentials are not
 * allowed. The app's own files are for its own origin.
 */
const CROSS_ORIGIN: FastifyCorsOptions = {
  origin: '*',
  methods: ['GET', 'POST', 'PATCH', 'DELETE'],
  allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
  exposedHeaders: ['Content-Disposition', 'Retry-After'],
  maxAge: 86_400,
  // A preflight is answered before a token is asked for; the browser sends none with it.
  strictPreflight: false,
};

export function installCors(app: FastifyInstance): void {
  app.register(cors, {
    delegator: (request, callback) => callback(null, CROSS_ORIGIN_PATH.test(request.url) ? CROSS_ORIGIN : { origin: false }),
  });
}
