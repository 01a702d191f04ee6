import type { FastifyInstance, FastifyReply } from 'fastify';

const CROSS_ORIGIN_PATH = /^\/(api|storage)(\/|\?|$)/;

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
 * token, never cookies, so any origin may call and credentials are not allowed.
 */
export function installCors(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (CROSS_ORIGIN_PATH.test(request.url)) {
      reply.header('Access-Control-Allow-Origin', '*');
      reply.header('Access-Control-Expose-Headers', 'Content-Disposition, Retry-After');
    }
    return payload;
  });
  for (const prefix of ['/api', '/storage']) {
    app.options(prefix, { config: { public: true } }, preflight);
    app.options(`${prefix}/*`, { config: { public: true } }, preflight);
  }
}
