import type { FastifyInstance } from 'fastify';
import { chooseEncoding, encodeNow, varyOnEncoding } from './encoding.js';

/** Below this a JSON answer costs more to compress than it saves on the wire. */
export const MIN_COMPRESSED_BYTES = 1024;

const JSON_TYPE = /^application\/(?:[\w.+-]+\+)?json\b/i;

/**
 * JSON answers of more than about a kilobyte go out compressed when the client accepts it.
 * Files and answers that carry their own encoding pass as they are.
 */
export function installCompression(app: FastifyInstance): void {
  // A plain hook, not an async one: it runs on every answer.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (reply.hasHeader('content-encoding') || (typeof payload !== 'string' && !Buffer.isBuffer(payload))) return done(null, payload);
    const type = reply.getHeader('content-type');
    if (typeof type !== 'string' || !JSON_TYPE.test(type)) return done(null, payload);
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
    if (body.length < MIN_COMPRESSED_BYTES) return done(null, payload);
    varyOnEncoding(reply);
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (!encoding) return done(null, payload);
    reply.header('Content-Encoding', encoding);
    reply.removeHeader('content-length');
    done(null, encodeNow(encoding, body));
  });
}
