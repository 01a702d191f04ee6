import type { FastifyInstance, FastifyReply } from 'fastify';

const CROSS_ORIGIN_PATH = /^\/(api|storage)(\/|\?|$)/;
const EXPOSED = 'Content-Disposition, Retry-After';

function preflight(_request: unknown, reply: FastifyReply) {
  return reply
    .code(204)
    .header('Access-Control-Allow-Methods', 'GET, POST, PATCH, DELETE')
    .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept')
    .header('Access-Control-Max-Age', '86400')
    .send();
}

/**
 * The app may run on another origin (a phone's web view, a dev server). Requests carry a bearer
 * token, never cookies, so any origin may call the API and load photos, and credentials are not
 * allowed. The app's own files are for its own origin.
 *
 * Written out rather than taken from @fastify/cors: the plugin can limit itself to some paths
 * only through a per-request options delegator, which cost the task list about a twentieth of
 * its throughput; these two headers and one preflight route per prefix are all it did.
 */
export function installCors(app: FastifyInstance): void {
  // A plain hook, not an async one: it runs on every answer, refusals included.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (CROSS_ORIGIN_PATH.test(request.url)) {
      reply.header('Access-Control-Allow-Origin', '*');
      reply.header('Access-Control-Expose-Headers', EXPOSED);
    }
    done(null, payload);
  });
  // A preflight is answered before a token is asked for; the browser sends none with it.
  for (const prefix of ['/api', '/storage']) {
    app.options(prefix, { config: { public: true } }, preflight);
    app.options(`${prefix}/*`, { config: { public: true } }, preflight);
  }
}
