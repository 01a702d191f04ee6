import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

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
}

function dispositionHeader({ type, filename }: NonNullable<SendFileOptions['disposition']>): string {
  const ascii = filename.replace(/[^\x20-\x7e]|["\\]/g, '_');
  return `${type}; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(filename)}`;
}

/**
 * Sends the regular file that urlPath names inside root; false when there is none (the caller
 * answers). Symbolic links that lead out of root count as none.
 */
export async function sendFile(
  reply: FastifyReply,
  root: string,
  urlPath: string,
  options: SendFileOptions,
): Promise<boolean> {
  const file = resolveInside(root, urlPath);
  if (!file) return false;
  let size: number;
  try {
    const [realRoot, realFile] = await Promise.all([realpath(root), realpath(file)]);
    if (!realFile.startsWith(realRoot + path.sep)) return false;
    const info = await stat(realFile);
    if (!info.isFile()) return false;
    size = info.size;
  } catch {
    return false;
  }
  reply
    .header('Content-Type', contentTypeOf(file))
    .header('Content-Length', String(size))
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', options.cacheControl);
  if (options.disposition) reply.header('Content-Disposition', dispositionHeader(options.disposition));
  await reply.send(createReadStream(file));
  return true;
}

const NOT_THE_APP = /^\/(api|storage)(\/|$)/;
const HASHED_ASSETS = /^\/assets\//;
const FOREVER = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/**
 * Serves the built app from root. Hashed files under assets/ are cached for good; any other path
 * that names no file gets index.html, so the app's own routes survive a reload.
 */
export function serveApp(app: FastifyInstance, root: string): void {
  app.get('/*', { config: { public: true } }, async (request: FastifyRequest, reply: FastifyReply) => {
    const pathname = request.url.split('?', 1)[0] ?? '/';
    if (NOT_THE_APP.test(pathname)) return reply.callNotFound();
    const hashed = HASHED_ASSETS.test(pathname);
    const target = pathname.endsWith('/') ? `${pathname}index.html` : pathname;
    if (await sendFile(reply, root, target, { cacheControl: hashed ? FOREVER : REVALIDATE })) return reply;
    // A missing hashed file is a stale page asking for an old build: answering HTML would hide that.
    if (!hashed && (await sendFile(reply, root, '/index.html', { cacheControl: REVALIDATE }))) return reply;
    return reply.callNotFound();
  });
}
