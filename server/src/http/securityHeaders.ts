import type { FastifyInstance } from 'fastify';

const API_PATH = /^\/api(\/|\?|$)/;
// A service worker runs under the policy of its own script's answer, not the page's.
const WORKER_SCRIPT = /^\/sw\.js(\?|$)/;

/**
 * What the built app may load when it is served from here. Scripts only from this origin, never
 * inline; styles inline too, since the kit writes its theme into a <style> at run time. Photos
 * come from this origin or the configured public one; pending ones are blob: addresses, which the
 * app also reads back to upload them. The Dev and Test modes of the app's default build talk to
 * a backend on loopback. Web-page tiles of the portal frame pages of other sites, over https only.
 */
export function contentSecurityPolicy(photoOrigin: string | null): string {
  const self = "'self'";
  return [
    `default-src ${self}`,
    `script-src ${self}`,
    `style-src ${self} 'unsafe-inline'`,
    `img-src ${self} data: blob:${photoOrigin ? ` ${photoOrigin}` : ''}`,
    `connect-src ${self} blob: http://localhost:* http://127.0.0.1:*`,
    `frame-src ${self} https:`,
    "object-src 'none'",
    `base-uri ${self}`,
    `form-action ${self}`,
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * The app's HTML and its service worker get the content security policy, and the page sends no
 * referrer; API answers are not kept by any cache unless their route chose otherwise.
 */
export function installSecurityHeaders(app: FastifyInstance, photoOrigin: string | null): void {
  const policy = contentSecurityPolicy(photoOrigin);
  // A plain hook, not an async one: it runs on every answer, and a promise each costs throughput.
  app.addHook('onSend', (request, reply, payload, done) => {
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && type.startsWith('text/html')) {
      reply.header('Content-Security-Policy', policy);
      reply.header('Referrer-Policy', 'no-referrer');
    } else if (WORKER_SCRIPT.test(request.url) && typeof type === 'string' && type.startsWith('text/javascript')) {
      reply.header('Content-Security-Policy', policy);
    }
    if (API_PATH.test(request.url) && !reply.hasHeader('cache-control')) reply.header('Cache-Control', 'no-store');
    done(null, payload);
  });
}
