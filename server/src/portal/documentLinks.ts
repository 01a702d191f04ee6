import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database.js';
import { PORTAL_STORAGE } from './demoFiles.js';
import type { DocumentRow } from './tileQueries.js';

/** How long a document's address works: the app asks for fresh ones whenever the tile opens. */
export const DOCUMENT_LINK_LIFETIME_MS = 60 * 60 * 1000;

export const DOCUMENTS_PATH = `${PORTAL_STORAGE}documents/`;

const KEY_NAME = 'document_links';

/** The key of this database, made on first use. */
function signingKey(db: Db): Buffer {
  db.prepare('INSERT OR IGNORE INTO server_keys (name, key) VALUES (?, ?)').run(KEY_NAME, randomBytes(32));
  return db.prepare<[string], Buffer>('SELECT key FROM server_keys WHERE name = ?').pluck().get(KEY_NAME)!;
}

export type LinkCheck = { reader: number } | 'expired' | null;

/**
 * Addresses of the portal's documents that carry who may read which document until when, signed
 * with the server's key: a phone's browser opens them without the token, and nobody can make one
 * for another document or person, or stretch its time.
 */
export function documentLinks(db: Db) {
  const key = signingKey(db);
  const sign = (documentId: number, reader: number, expires: number) =>
    createHmac('sha256', key).update(`${documentId}.${reader}.${expires}`).digest('base64url');

  return {
    /** The address, below the server's, at which `reader` may fetch the document for a while from `now`. */
    linkTo(documentId: number, fileName: string, reader: number, now: Date): string {
      const expires = Math.floor((now.getTime() + DOCUMENT_LINK_LIFETIME_MS) / 1000);
      const query = new URLSearchParams({ user: String(reader), expires: String(expires), signature: sign(documentId, reader, expires) });
      return `${DOCUMENTS_PATH}${documentId}/${encodeURIComponent(fileName)}?${query}`;
    },

    /** Who an address lets read the document: null when it was not made here for it, 'expired' once its time is up. */
    check(documentId: number, query: Record<string, unknown>, now: Date): LinkCheck {
      const [reader, expires, signature] = [query.user, query.expires, query.signature].map((value) => (typeof value === 'string' ? value : ''));
      if (!/^\d{1,12}$/.test(reader!) || !/^\d{1,12}$/.test(expires!)) return null;
      const expected = Buffer.from(sign(documentId, Number(reader), Number(expires)));
      const given = Buffer.from(signature!);
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
      if (Number(expires) * 1000 <= now.getTime()) return 'expired';
      return { reader: Number(reader) };
    },
  };
}

export type DocumentLinks = ReturnType<typeof documentLinks>;

/** The name a document row's file is kept under: the last part of its stored path. */
export const storedName = (row: DocumentRow) => row.url.slice(row.url.lastIndexOf('/') + 1);

/** Addresses of documents for `reader`, signed at `now`. */
export const documentAddress = (links: DocumentLinks, reader: number, now: Date) => (row: DocumentRow) =>
  links.linkTo(row.id, storedName(row), reader, now);
