import { isIP } from 'node:net';
import type { FastifyRequest } from 'fastify';

/**
 * The address the server is reached at from outside, as configured: http(s), no query, no
 * fragment, no credentials; a path is kept (a proxy may serve it under one), without its last "/".
 */
export function parsePublicUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`Not an address: "${text}"`);
  }
  if (!['http:', 'https:'].includes(url.protocol) || url.search || url.hash || url.username || url.password) {
    throw new Error(`Must be an http or https address without query, fragment or credentials: "${text}"`);
  }
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

/** Whether a host name (or "host:port", "[::1]:port") names this machine's loopback. */
export function isLoopbackHost(host: string): boolean {
  let hostname: string;
  try {
    hostname = new URL(`http://${host}`).hostname.replace(/^\[|\]$/g, '');
  } catch {
    return false;
  }
  if (hostname === 'localhost') return true;
  if (isIP(hostname) === 4) return hostname.startsWith('127.');
  return hostname === '::1';
}

/**
 * Where absolute addresses of this server start: the configured public address, else the
 * request's own origin, but only when it names loopback. A Host header is the client's to
 * choose, so any other one gets addresses relative to the origin the app was loaded from.
 */
export function addressBase(request: FastifyRequest, publicUrl: string | null): string {
  if (publicUrl) return publicUrl;
  return isLoopbackHost(request.host) ? `${request.protocol}://${request.host}` : '';
}
