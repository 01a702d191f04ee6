import { createHash, randomBytes } from 'node:crypto';

export interface TokenLifetime {
  /** A token unused for this long is no longer accepted. */
  idleMs: number;
  /** Nor is one older than this, however often it is used. */
  absoluteMs: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;
export const DEFAULT_TOKEN_LIFETIME: TokenLifetime = Object.freeze({ idleMs: 30 * DAY_MS, absoluteMs: 180 * DAY_MS });

/** A fresh API token: 32 random bytes, base64url. Only its hash is ever stored. */
export function newApiToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashApiToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** The token from an "Authorization: Bearer …" header, or null when there is none. */
export function bearerToken(header: string | undefined): string | null {
  const match = header ? /^Bearer +(\S+) *$/i.exec(header) : null;
  return match?.[1] ?? null;
}
