import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { chooseEncoding, CONTENT_ENCODINGS, ENCODED_FILE_SUFFIX, varyOnEncoding, type ContentEncoding } from './encoding.js';
import { holdsTag } from './preparedAnswer.js';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.heic': 'image/heic',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The file a URL path names inside root, or null when the path is malformed, names a hidden
 * file or would leave root (`..`, encoded or not, backslashes, NUL).
 */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const segments = decoded.replaceAll('\\', '/').split('/');
  if (segments.some((segment) => segment === '..' || (segment.startsWith('.') && segment !== '.'))) return null;
  const base = path.resolve(root);
  const full = path.join(base, path.posix.normalize(`/${segments.join('/')}`));
  return full === base || full.startsWith(base + path.sep) ? full : null;
}

export interface SendFileOptions {
  cacheControl: string;
  /** Set for downloads and uploaded files; the name is what the browser offers when saving. */
  disposition?: { type: 'inline' | 'attachment'; filename: string };
  /**
   * The app's build keeps compressed copies beside its files (`.br`, `.gz`): the best one that
   * the request's Accept-Encoding takes goes out instead of the file.
   */
  encodedCopies?: { acceptEncoding: string | undefined };
}

interface FoundFile {
  path: string;
  size: number;
  modifiedMs: number;
}

interface FileToSend extends FoundFile {
  encoding: ContentEncoding | null;
}

/** The regular file at path, when it is one and lies inside realRoot. */
async function regularFile(realRoot: string, file: string): Promise<FoundFile | null> {
  try {
    const real = await realpath(file);
    if (!real.startsWith(realRoot + path.sep)) return null;
    const info = await stat(real);
    return info.isFile() ? { path: real, size: info.size, modifiedMs: Math.floor(info.mtimeMs) } : null;
  } catch {
    return null;
  }
}

/** The compressed copy of the file that the client takes best, or the file itself. */
async function bestCopy(realRoot: string, file: FoundFile, acceptEncoding: string | undefined): Promise<FileToSend> {
  const copies = new Map<ContentEncoding, FoundFile>();
  for (const encoding of CONTENT_ENCODINGS) {
    const copy = await regularFile(realRoot, file.path + ENCODED_FILE_SUFFIX[encoding]);
    if (copy) copies.set(encoding, copy);
  }
  const encoding = chooseEncoding(acceptEncoding, [...copies.keys()]);
  const copy = encoding && copies.get(encoding);
  return copy ? { ...copy, encoding } : { ...file, encoding: null };
}

function dispositionHeader({ type, filename }: NonNullable<SendFileOptions['disposition']>): string {
  const ascii = filename.replace(/[^\x20-\x7e]|["\\]/g, '_');
  return `${type}; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(filename)}`;
}

/**
 * A tag of the bytes sent: a new build or a new copy writes the file anew, which moves its time.
 * Weak, as the same file goes out in several encodings.
 */
const fileTag = (file: FileToSend) => `W/"${file.size.toString(36)}-${file.modifiedMs.toString(36)}${file.encoding ? `-${file.encoding}` : ''}"`;

/** Whether the client's copy is still the file: its tag when it sends one, else its date. */
function unchanged(request: FastifyRequest, etag: string, modifiedMs: number): boolean {
  const { 'if-none-match': ifNoneMatch, 'if-modified-since': ifModifiedSince } = request.headers;
  if (ifNoneMatch !== undefined) return holdsTag(ifNoneMatch, etag);
  if (ifModifiedSince === undefined) return false;
  const since = Date.parse(ifModifiedSince);
  // HTTP dates have whole seconds.
  return Number.isFinite(since) && Math.floor(modifiedMs / 1000) * 1000 <= since;
}

/**
 * Sends the regular file that urlPath names inside root; false when there is none (the caller
 * answers). Symbolic links that lead out of root count as none. A client that holds the file
 * (If-None-Match, If-Modified-Since) gets 304.
 */
export async function sendFile(
  reply: FastifyReply,
  root: string,
  urlPath: string,
  options: SendFileOptions,
): Promise<boolean> {
  const file = resolveInside(root, urlPath);
  if (!file) return false;
  let realRoot: string;
  try {
    realRoot = await realpath(root);
  } catch {
    return false;
  }
  const found = await regularFile(realRoot, file);
  if (!found) return false;
  let sent: FileToSend = { ...found, encoding: null };
  if (options.encodedCopies) {
    varyOnEncoding(reply);
    sent = await bestCopy(realRoot, found, options.encodedCopies.acceptEncoding);
    if (sent.encoding) reply.header('Content-Encoding', sent.encoding);
  }
  const etag = fileTag(sent);
  reply
    .header('ETag', etag)
    .header('Last-Modified', new Date(sent.modifiedMs).toUTCString())
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', options.cacheControl);
  if (unchanged(reply.request, etag, sent.modifiedMs)) {
    if (sent.encoding) reply.removeHeader('content-encoding');
    await reply.code(304).send();
    return true;
  }
  reply.header('Content-Type', contentTypeOf(file)).header('Content-Length', String(sent.size));
  if (options.disposition) reply.header('Content-Disposition', dispositionHeader(options.disposition));
  await reply.send(createReadStream(sent.path));
  return true;
}

const NOT_THE_APP = /^\/(api|storage)(\/|$)/;
const HASHED_ASSETS = /^\/assets\//;
const FOREVER = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/**
 * Serves the built app from root. Hashed files under assets/ are cached for good and sent as
 * the build compressed them; any other path that names no file gets index.html, so the app's
 * own routes survive a reload.
 *
 * Written out rather than taken from @fastify/static: with the same guard and fallback around
 * it, the plugin answered a revisit's 304 (what a returning phone asks for most) a tenth to a
 * third slower, from its work per answer on the main thread.
 */
export function serveApp(app: FastifyInstance, root: string): void {
  app.get('/*', { config: { public: true } }, async (request: FastifyRequest, reply: FastifyReply) => {
    const pathname = request.url.split('?', 1)[0] ?? '/';
    if (NOT_THE_APP.test(pathname)) return reply.callNotFound();
    const hashed = HASHED_ASSETS.test(pathname);
    const target = pathname.endsWith('/') ? `${pathname}index.html` : pathname;
    const sent = hashed
      ? await sendFile(reply, root, target, { cacheControl: FOREVER, encodedCopies: { acceptEncoding: request.headers['accept-encoding'] } })
      : await sendFile(reply, root, target, { cacheControl: REVALIDATE });
    if (sent) return reply;
    // A missing hashed file is a stale page asking for an old build: answering HTML would hide that.
    if (!hashed && (await sendFile(reply, root, '/index.html', { cacheControl: REVALIDATE }))) return reply;
    return reply.callNotFound();
  });
}
