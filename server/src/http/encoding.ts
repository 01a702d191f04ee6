import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyReply } from 'fastify';

/** The content encodings this server sends, best first. */
export type ContentEncoding = 'br' | 'gzip';
export const CONTENT_ENCODINGS: readonly ContentEncoding[] = ['br', 'gzip'];

/** The name endings of the compressed copies beside a built app's files (see precompress.ts). */
export const ENCODED_FILE_SUFFIX: Record<ContentEncoding, string> = { br: '.br', gzip: '.gz' };

// Clients send the same header with every request; it is read once.
let lastHeader = '';
let lastWeights = new Map<string, number>();

/** The weight an Accept-Encoding header gives each coding it names ("*" included). */
function weights(header: string): Map<string, number> {
  if (header === lastHeader) return lastWeights;
  const result = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    result.set(name, Number.isFinite(weight) ? weight : 0);
  }
  lastHeader = header;
  lastWeights = result;
  return result;
}

/**
 * The best of `offered` (in its order) that the client's Accept-Encoding accepts, or null for
 * the bytes as they are. A coding weighted q=0 is refused, also when "*" would take it.
 */
export function chooseEncoding(header: string | undefined, offered: readonly ContentEncoding[] = CONTENT_ENCODINGS): ContentEncoding | null {
  if (!header) return null;
  const accepted = weights(header);
  const wildcard = accepted.get('*') ?? 0;
  let best: ContentEncoding | null = null;
  let bestWeight = 0;
  for (const encoding of offered) {
    const weight = accepted.get(encoding) ?? wildcard;
    if (weight > bestWeight) {
      best = encoding;
      bestWeight = weight;
    }
  }
  return best;
}

/**
 * Encodes an answer made while the client waits: brotli at a middle quality, which costs about
 * what gzip does and comes out smaller.
 */
export function encodeNow(encoding: ContentEncoding, body: Buffer): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
    : gzipSync(body, { level: 6 });
}

/** Adds Accept-Encoding to the reply's Vary, keeping what is there. */
export function varyOnEncoding(reply: FastifyReply): void {
  const current = reply.getHeader('vary');
  if (typeof current !== 'string' || current === '') reply.header('Vary', 'Accept-Encoding');
  else if (!/(?:^|,)\s*(?:accept-encoding|\*)\s*(?:,|$)/i.test(current)) reply.header('Vary', `${current}, Accept-Encoding`);
}
