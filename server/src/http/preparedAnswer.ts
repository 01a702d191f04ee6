import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database.js';
import { keptPerEmployee } from '../db/keptPerEmployee.js';
import { MIN_COMPRESSED_BYTES } from './compression.js';
import { chooseEncoding, encodeNow, varyOnEncoding, type ContentEncoding } from './encoding.js';

const opaque = (tag: string) => tag.trim().replace(/^W\//, '');

/** Whether an If-None-Match header names the tag, compared weakly as the header asks, or is "*". */
export function holdsTag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || opaque(tag) === opaque(etag));
}

/**
 * A JSON answer made once and sent many times. Its ETag is a hash of its bytes, so a client
 * that holds these bytes gets 304 and a client that holds other bytes (another user's list on
 * the same phone) never does. The tag is weak: it stands for the JSON, whichever encoding
 * carried it. Each encoding is made the first time a client asks for it.
 */
export class PreparedAnswer {
  readonly etag: string;
  private readonly body: Buffer;
  private readonly encoded = new Map<ContentEncoding, Buffer>();

  constructor(json: string) {
    this.body = Buffer.from(json);
    this.etag = `W/"${createHash('sha256').update(this.body).digest('base64url')}"`;
  }

  /** Memory it may come to hold: the JSON, and room for its encodings, each smaller than it. */
  get size(): number {
    return this.body.length * 2;
  }

  send(request: FastifyRequest, reply: FastifyReply, cacheControl: string): FastifyReply {
    reply.header('ETag', this.etag).header('Cache-Control', cacheControl);
    varyOnEncoding(reply);
    if (holdsTag(request.headers['if-none-match'], this.etag)) return reply.code(304).send();
    reply.type('application/json; charset=utf-8');
    const encoding = this.body.length >= MIN_COMPRESSED_BYTES ? chooseEncoding(request.headers['accept-encoding']) : null;
    if (!encoding) return reply.send(this.body);
    let bytes = this.encoded.get(encoding);
    if (!bytes) {
      bytes = encodeNow(encoding, this.body);
      this.encoded.set(encoding, bytes);
    }
    return reply.header('Content-Encoding', encoding).send(bytes);
  }
}

/**
 * Sends a list the web view keeps and asks for again with its ETag: an unchanged one costs a 304.
 * Made anew for each request, for lists small or seldom asked for enough not to be kept.
 */
export function sendRevalidated(request: FastifyRequest, reply: FastifyReply, answer: unknown): FastifyReply {
  return new PreparedAnswer(JSON.stringify(answer)).send(request, reply, 'private, no-cache');
}

export type KeptAnswers = ReturnType<typeof keptPerEmployee<PreparedAnswer>>;

/** The lists of one app, under one budget. */
export const keptAnswersOf = (db: Db): KeptAnswers => keptPerEmployee<PreparedAnswer>(db);
